// Each screen's own document title, so a browser tab, the task switcher and a screen reader
// say where the user is ("Orvella — Create Quiz").

const APP = 'Orvella';

const TITLES: Readonly<Record<string, string>> = {
  splashscreen: '',
  ErrorPage: 'No connection',
  AppClosed: 'App closed',
  AuthStatus: 'Sign in',
  SelectLoginType: 'Select Login Type',
  LoginPage: 'Login',
  EnterName: 'Registration',
  MyRealPageSeperator: 'Home',
  ProfilePage: 'Profile',
  FeedBack: 'Feedback',
  AboutTeam: 'Contact Us',
  NotificationPage: 'Notifications',
  CreateQuiz: 'My Quizzes',
  CreateQuizBody: 'Create Quiz',
  AddCertificateData: 'Certificate Details',
  AddQuestion: 'Add Question',
  QuestionEntryScreen: 'Add Question',
  PlayQuizEdit: 'Quiz Preview',
  AddQuestionEdit: 'Edit Question',
  ResetQuestions: 'Reset Questions',
  QuizResultSee: 'Results',
  HomePage: 'Home',
  DynamicLinkPostShow: 'Invitation',
  PlayQuiz: 'Quiz',
  ResultsQuiz: 'Submit Quiz',
  myScorePage: 'Score',
  CheckQuestionAns: 'Answer Review',
  DownloadCerticicate: 'Certificate',
  PracticeQuiz: 'Practice Quizzes',
  HomePageQuiz: 'Practice Sets',
  GetJsonData: 'Practice Sets',
  SetList: 'Practice Sets',
  LoadProblem: 'Practice',
  QuizPageScreen: 'Practice',
  ResultScreen: 'Practice Result',
};

/** The document title while the named screen is on top: "Orvella — <screen>". */
export function documentTitle(screenName: string | undefined): string {
  const title = screenName === undefined ? '' : (TITLES[screenName] ?? '');
  return title === '' ? APP : `${APP} — ${title}`;
}
