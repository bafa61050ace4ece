import type { ContactCard } from '../../../protocol/wire';

export interface TeamMember {
  name: string;
  role: string;
  mail: string;
  picture: string;
}

/** The contact page's one card, from the server's configured contact. */
export function teamMembers(contact: ContactCard): TeamMember[] {
  return [
    {
      name: contact.name,
      role: "Software Engineer's",
      mail: contact.email,
      picture: '/assets/avatar.png',
    },
  ];
}

/** Side padding of the card list, so the cards do not stretch across a wide screen. */
export function teamListSidePadding(width: number): number {
  if (width > 1200) return 400;
  if (width > 900) return 200;
  return 0;
}
