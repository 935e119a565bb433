/*
 * Lays out form inputs: a section whose title serves both as its visible heading and as its
 * accessible name, and a row that places its children side by side at the same gap.
 */
import type { ReactNode } from 'react';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';

/** A captioned group of inputs. */
export function FormSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Stack component="section" aria-label={title} sx={{ gap: 1.5 }}>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 14, color: '#334155' }}>
        {title}
      </Typography>
      {children}
    </Stack>
  );
}

/** Two inputs beside each other. */
export function FieldPair({ children }: { children: ReactNode }) {
  return (
    <Stack direction="row" sx={{ gap: 1.5 }}>
      {children}
    </Stack>
  );
}
