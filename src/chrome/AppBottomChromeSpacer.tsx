import Box from '@mui/material/Box';
import { bottomChromeRoom } from './bottomChromeRoom';

/**
 * The end of a page's scrolling content: as tall as the floating bar or dock needs, at least
 * `minHeight`, so that nothing the page draws lies beneath them.
 */
export function AppBottomChromeSpacer({ minHeight = 0 }: { minHeight?: number }) {
  return (
    <Box aria-hidden sx={{ height: `max(${String(minHeight)}px, ${bottomChromeRoom})`, flex: 'none' }} />
  );
}
