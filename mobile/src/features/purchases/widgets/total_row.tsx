import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';

/** A label and its amount on one line of a totals box. */
export function TotalRow({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <Stack direction="row" sx={{ justifyContent: 'space-between' }}>
      <Typography>{label}</Typography>
      <Typography sx={{ fontWeight: 800, color }}>{value}</Typography>
    </Stack>
  );
}
