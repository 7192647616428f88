import Button from '@mui/material/Button';
import CloudOff from '@mui/icons-material/CloudOff';
import Refresh from '@mui/icons-material/Refresh';
import { BrandColors } from '../theme/brandColors';

/** The picture of the error page of a deferred module. */
export function DeferredErrorIcon() {
  return <CloudOff sx={{ fontSize: 42, color: BrandColors.deepGreen }} />;
}

/** The retry button of that page. */
export function DeferredRetryButton({ onRetry }: { onRetry: () => void }) {
  return (
    <Button variant="outlined" startIcon={<Refresh />} onClick={onRetry}>
      Reintentar
    </Button>
  );
}
