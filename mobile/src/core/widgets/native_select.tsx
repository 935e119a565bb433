import TextField from '@mui/material/TextField';

export interface NativeSelectProps {
  label: string;
  /** "" shows no entry (a value the options lack). */
  value: string;
  onChange: (value: string) => void;
  options: ReadonlyArray<readonly [value: string, label: string]>;
  placeholder?: string;
}

/** A labelled drop-down on the device's own picker, which a phone shows as its native list. */
export function NativeSelect({ label, value, onChange, options, placeholder }: NativeSelectProps) {
  return (
    <TextField
      select
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      fullWidth
      size="small"
      slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}
    >
      {value === '' && (
        <option value="" disabled hidden={placeholder === undefined}>
          {placeholder ?? ''}
        </option>
      )}
      {options.map(([v, text]) => (
        <option key={v} value={v}>
          {text}
        </option>
      ))}
    </TextField>
  );
}
