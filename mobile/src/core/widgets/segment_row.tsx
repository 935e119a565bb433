import ButtonBase from '@mui/material/ButtonBase';
import Stack from '@mui/material/Stack';

export interface SegmentRowProps<T extends string | number> {
  /** Names the group for assistive technology. */
  label: string;
  segments: ReadonlyArray<readonly [value: T, label: string]>;
  value: T;
  onChange: (value: T) => void;
  /** The selected segment's fill. */
  accent?: string;
}

/** A row of equal-width segments, one per value; the selected one is filled, a tap selects its value. */
export function SegmentRow<T extends string | number>({
  label,
  segments,
  value,
  onChange,
  accent = '#4F46E5',
}: SegmentRowProps<T>) {
  return (
    <Stack direction="row" role="radiogroup" aria-label={label} sx={{ gap: 1 }}>
      {segments.map(([v, text]) => {
        const selected = v === value;
        return (
          <ButtonBase
            key={String(v)}
            role="radio"
            aria-checked={selected}
            onClick={() => onChange(v)}
            sx={{
              flex: 1,
              py: 1.2,
              px: 0.5,
              borderRadius: 2,
              fontSize: 13,
              fontWeight: 700,
              border: `1px solid ${selected ? accent : '#CBD5E1'}`,
              bgcolor: selected ? accent : '#FFFFFF',
              color: selected ? '#FFFFFF' : '#334155',
            }}
          >
            {text}
          </ButtonBase>
        );
      })}
    </Stack>
  );
}
