/*
 * Renders a titled pending screen with the navigation that suits the viewport. The media query and
 * the destination choose between three layouts, and the two force flags go unchanged to whichever
 * navigation is drawn.
 */
import Box from '@mui/material/Box';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { AppNavDestination as D } from '../../navigation/AppNavDestination';
import { AppRoleBottomNav } from '../../chrome/AppRoleBottomNav';
import { AppWebNavSlot } from '../../chrome/AppWebNavSlot';
import { AppWebSideNav } from '../../chrome/AppWebSideNav';
import { PendingScreen } from '../PendingScreen';

/**
 * A dashboard with the wide layout: from 900 px the side navigation in its slot, a 14 px gap and the
 * content; below that the content with the role bar.
 */
export function PendingWideModule(props: {
  title: string;
  destination: D | undefined;
  forceAdmisiones?: boolean;
  forceAuditor?: boolean;
}) {
  const { title, destination, forceAdmisiones, forceAuditor } = props;
  // The hook stays above the early returns, because React needs the same hooks in the same order
  // on each render.
  const wide = useMediaQuery('(min-width: 900px)');
  // Both navigations need an active entry, so without a destination the title is shown with no
  // navigation.
  if (!destination) return <PendingScreen title={title} />;
  if (!wide) {
    return (
      <PendingScreen
        title={title}
        chrome={
          <AppRoleBottomNav
            active={destination}
            forceAdmisiones={forceAdmisiones}
            forceAuditor={forceAuditor}
          />
        }
      />
    );
  }
  // The content column scrolls by itself beside the navigation, and minWidth 0 lets it shrink
  // below the natural width of its content.
  return (
    <Box sx={{ display: 'flex', height: '100%' }}>
      <AppWebNavSlot
        width={248}
        destination={destination}
        sideNav={
          <AppWebSideNav
            active={destination}
            compact
            forceAdmisiones={forceAdmisiones}
            forceAuditor={forceAuditor}
          />
        }
      />
      <Box sx={{ width: 14, flex: 'none' }} />
      <Box sx={{ flex: 1, minWidth: 0, overflowY: 'auto' }}>
        <PendingScreen title={title} />
      </Box>
    </Box>
  );
}
