import Box from '@mui/material/Box';

/** The small upper-case label of the members-only surfaces, in the colours of the surface it sits on. */
export function GuestChip({ text, fill, ink }: { text: string; fill: string; ink: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: '9px',
        py: '2px',
        borderRadius: '999px',
        fontSize: 10.5,
        fontWeight: 800,
        letterSpacing: 0.6,
        bgcolor: fill,
        color: ink,
      }}
    >
      {text}
    </Box>
  );
}
