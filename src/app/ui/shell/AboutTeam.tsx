/*
 * Shows the team's contact cards, built from the contact part of the cloud's config. The config is
 * asked for when the page opens, a loading circle stands in until it arrives, and `teamMembers`
 * then turns it into the list that is drawn. The helper components below only lay out one member
 * and hold no state.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import EmailIcon from '@mui/icons-material/Email';
import PersonIcon from '@mui/icons-material/Person';
import SchoolIcon from '@mui/icons-material/School';
import { useCloud } from '../../cloud/CloudProvider';
import { useScreenSize } from '../../platform/screenSize';
import { ScreenBar } from '../common/ScreenBar';
import { useLiveEffect } from '../common/useMounted';
import { teamListSidePadding, teamMembers, type TeamMember } from './contact';

/** "Contact Us": one card with the team's contact. */
export function AboutTeam() {
  const { width } = useScreenSize();
  const cloud = useCloud();
  // Null means no config yet, and it stays null when loading fails; an empty list would instead
  // draw no cards and no circle.
  const [members, setMembers] = useState<TeamMember[] | null>(null);
  // The answer may come after the page has closed, so `live()` is asked at that moment and the
  // state is set only if it still holds. The `void` keeps the promise from being returned as the
  // effect's cleanup.
  useLiveEffect(
    (live) =>
      void cloud.config.get().then(
        (config) => live() && setMembers(teamMembers(config.contact)),
        (error: unknown) => console.warn('contact card: config not loaded', error),
      ),
    [cloud],
  );
  // The side padding follows the screen width. Cards are keyed by mail, so two members must not
  // share an address.
  return (
    <>
      <ScreenBar title="Contact Us" />
      <Box
        component="main"
        sx={{ flex: 1, bgcolor: '#fafafa', px: `${teamListSidePadding(width)}px`, py: 0.5 }}
      >
        {members === null ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
            <CircularProgress aria-label="Loading" />
          </Box>
        ) : (
          members.map((m) => <MemberCard key={m.mail} member={m} />)
        )}
      </Box>
    </>
  );
}

/**
 * The picture has an empty alt because the name is printed beneath it and also labels the card.
 * `cover` crops a picture that is not square instead of stretching it into the circle, and
 * `break-all` lets a long mail address wrap inside the card.
 */
function MemberCard({ member }: { member: TeamMember }) {
  return (
    <Card component="article" elevation={10} sx={{ m: '10px', p: '10px' }} aria-label={member.name}>
      <Box sx={{ display: 'flex', justifyContent: 'center', mb: 1.5 }}>
        <img
          src={member.picture}
          alt=""
          width={100}
          height={100}
          style={{ borderRadius: '50%', objectFit: 'cover' }}
        />
      </Box>
      <Line icon={<PersonIcon />}>
        <Typography sx={{ fontWeight: 900 }}>{member.name}</Typography>
      </Line>
      <Line icon={<SchoolIcon />}>
        <Typography sx={{ color: '#1565C0', fontSize: 12 }}>{member.role}</Typography>
      </Line>
      <Line icon={<EmailIcon />}>
        <Typography sx={{ wordBreak: 'break-all' }}>{member.mail}</Typography>
      </Line>
    </Card>
  );
}

/**
 * The icon is hidden from screen readers, so the text passed as children must make sense alone.
 */
function Line({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75, color: '#424242' }}>
      <Box aria-hidden sx={{ display: 'flex' }}>
        {icon}
      </Box>
      {children}
    </Box>
  );
}
