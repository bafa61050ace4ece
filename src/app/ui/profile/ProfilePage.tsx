/*
 * Puts the profile screen together from the header, the details card and the sign-out button. The
 * hook supplies the data and the operations, and this component passes them down as props and
 * callbacks. It also turns the screen width into the layout measures both children use.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import LogoutIcon from '@mui/icons-material/Logout';
import { useCloud } from '../../cloud/CloudProvider';
import { darkBlueColor } from '../../constants/colors';
import { useNavigator } from '../../navigation/NavigatorView';
import { useScreenSize } from '../../platform/screenSize';
import { showToast } from '../../state/toasts';
import { logout } from '../shell/logout';
import { DetailsCard } from './DetailsCard';
import { ProfileHeader } from './ProfileHeader';
import { detailsCardSideMargin, profileLayoutWidth } from './profileData';
import { useProfilePage } from './useProfilePage';

/** The Profile tab: picture, first name, details to edit, and "Sign Out". */
export function ProfilePage({ uid }: { uid: string }) {
  const navigator = useNavigator();
  const cloud = useCloud();
  const { width } = useScreenSize();
  const { profile, busy, EditSimpleText, getImageFile } = useProfilePage(uid);
  // Stops growing at 500: a 390px screen gives 390, an 800px screen gives 500.
  const layoutWidth = profileLayoutWidth(width);

  // A profile without a name counts as not loaded yet, so the indicator also stays when loading
  // failed or the document does not exist. The test is against undefined because an empty name is
  // a real value and must still open the page.
  if (profile.name === undefined)
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading profile" />
      </Box>
    );

  // The operations return promises that nothing here waits for, hence the `void`. A tap on the
  // phone row only shows a notice and writes nothing.
  return (
    <Box sx={{ flex: 1, bgcolor: '#fff', pb: 3 }}>
      <ProfileHeader
        name={profile.name}
        picture={profile.picture}
        busy={busy}
        layoutWidth={layoutWidth}
        onChangePicture={() => void getImageFile()}
      />
      <DetailsCard
        profile={profile}
        layoutWidth={layoutWidth}
        sideMargin={detailsCardSideMargin(width)}
        onEdit={(request) => void EditSimpleText(request)}
        onEditPhone={() => showToast("You can't edit Phone Number")}
      />
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Button
          startIcon={<LogoutIcon />}
          onClick={() => logout(navigator, cloud.auth)}
          sx={{
            px: 5,
            py: 1.5,
            borderRadius: '30px',
            color: '#fff',
            fontWeight: 700,
            fontSize: 16,
            textTransform: 'none',
            background: `linear-gradient(90deg, ${darkBlueColor}, #1976D2)`,
            boxShadow: '0 4px 12px rgba(158,158,158,0.6)',
            '&:hover': { background: `linear-gradient(90deg, ${darkBlueColor}, #1565C0)` },
          }}
        >
          Sign Out
        </Button>
      </Box>
    </Box>
  );
}
