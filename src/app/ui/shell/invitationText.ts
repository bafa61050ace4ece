/** The text "Invite Friends" shares: four paragraphs, an empty line between them. */
export function invitationText(storeListingUrl: string, appName = 'Orvella'): string {
  // Each array element is one paragraph: "+" continues a paragraph, a comma starts the next. Four
  // elements joined by a blank line give three separators, so an element must not contain a
  // newline of its own. The app name goes into the first and third paragraphs, and the store
  // address ends the last, with nothing after it.
  return [
    `Introducing ${appName} App – Revolutionizing the traditional quiz process, our app offers an automated system that saves time, ensures fast results, and enhances security. ` +
      `Assessment moves online and runs by itself: take the built-in quizzes on a wide range of subjects, or the custom quizzes your admins create for their own classes.`,
    `Marking by hand is slow and easy to get wrong; automated assessment removes those errors, saves hours of checking and gives every student an accurate score and feedback straight away. ` +
      `Security is built in as well: sharing text and capturing the screen are blocked while a quiz is running, and any attempt to tamper with a quiz submits it automatically.`,
    `${appName} is also a great way to get ready for subject tests such as computer science, with practice quizzes open to everyone. ` +
      `Download it today and see the difference for yourself!`,
    `Download from Play Store - ${storeListingUrl}`,
  ].join('\n\n');
}
