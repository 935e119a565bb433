import type { ReactNode } from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { ItemEditorState } from '../models/item_editor_state';

/** What every section of the item editor gets: the state, the one way to change it, and the lock. */
export interface SectionProps {
  state: ItemEditorState;
  apply: (change: (state: ItemEditorState) => ItemEditorState) => void;
  /** True once the server has the item: the form only shows what will be stored. */
  disabled: boolean;
}

export type Keyboard = 'text' | 'decimal' | 'number';

export interface EditorFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  keyboard?: Keyboard;
  /** Puts "₹ " before the text. */
  rupees?: boolean;
  /** Asks the keyboard for capital letters; the text itself is kept as typed. */
  capitals?: boolean;
  icon?: ReactNode;
  error?: string;
  helper?: ReactNode;
  disabled?: boolean;
  end?: ReactNode;
  /** The keyboard's submit (Enter), with the field's text. */
  onSubmit?: (text: string) => void;
}

const INPUT_MODE: Record<Keyboard, 'text' | 'decimal' | 'numeric'> = {
  text: 'text',
  decimal: 'decimal',
  number: 'numeric',
};

/** One text field of the editor. */
export function EditorField({
  label,
  value,
  onChange,
  placeholder,
  keyboard = 'text',
  rupees,
  capitals,
  icon,
  error,
  helper,
  disabled,
  end,
  onSubmit,
}: EditorFieldProps) {
  const start = rupees ? '₹ ' : icon;
  return (
    <TextField
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={
        onSubmit
          ? (e) => {
              if (e.key === 'Enter') onSubmit((e.target as HTMLInputElement).value);
            }
          : undefined
      }
      placeholder={placeholder}
      error={error !== undefined}
      helperText={error ?? helper}
      disabled={disabled}
      size="small"
      fullWidth
      slotProps={{
        input: {
          startAdornment: start ? <InputAdornment position="start">{start}</InputAdornment> : undefined,
          endAdornment: end ? <InputAdornment position="end">{end}</InputAdornment> : undefined,
        },
        htmlInput: {
          inputMode: INPUT_MODE[keyboard],
          ...(capitals ? { autoCapitalize: 'characters' } : {}),
        },
      }}
    />
  );
}

/** Two fields side by side. */
export function FieldRow({ children }: { children: ReactNode }) {
  return <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>{children}</div>;
}
