/*
 * Asks the user for one day or for a range of days in a dialog, and answers with a promise. The
 * exported functions push a body component as a dialog route; the body keeps the unconfirmed
 * choice in its own state and hands it over only through `route.pop`. All day arithmetic goes
 * through `startOfDay`, so times of day affect neither the checks nor the results. Leaving without
 * confirming gives null.
 */
import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { DatePicker } from '@mui/x-date-pickers/DatePicker';
import { enIN } from 'date-fns/locale/en-IN';
import { currentNavigator, type Navigator, type RouteHandle } from './navigator';

/**
 * A range of a single day has equal `start` and `end`.
 */
export interface DateRange {
  /** Local midnight of the first day. */
  start: Date;
  /** Local midnight of the last day (inclusive). */
  end: Date;
}

interface CommonOptions {
  /**
   * Both bounds are inclusive and compared by calendar day, so their time of day does not matter;
   * an absent bound leaves that side open.
   */
  firstDate?: Date;
  lastDate?: Date;
  title?: string;
  confirmText?: string;
  cancelText?: string;
  /** Defaults to the mounted host's navigator. */
  navigator?: Navigator;
}

export interface DatePickerDialogOptions extends CommonOptions {
  initialDate?: Date;
}

export interface DateRangePickerDialogOptions extends CommonOptions {
  initialRange?: DateRange;
  startLabel?: string;
  endLabel?: string;
}

/**
 * Rebuilds the date from its local parts; rounding the timestamp down to a multiple of 24 hours
 * would give midnight UTC instead.
 */
function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/**
 * An unparsable date is still a `Date` object, but its time is NaN, so `instanceof` alone would
 * let it through.
 */
function isValidDate(d: Date | null | undefined): d is Date {
  return d instanceof Date && !Number.isNaN(d.getTime());
}

/**
 * Example: with `last` at 20 March 00:00, a `d` of 20 March 17:30 is cut to 00:00 and accepted,
 * while 21 March is refused.
 */
function withinBounds(d: Date, first?: Date, last?: Date): boolean {
  const day = startOfDay(d).getTime();
  return (!first || day >= startOfDay(first).getTime()) && (!last || day <= startOfDay(last).getTime());
}

function Localized({ children }: { children: ReactNode }) {
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enIN}>
      {children}
    </LocalizationProvider>
  );
}

function DatePickerBody({
  route,
  options,
}: {
  route: RouteHandle<Date | null>;
  options: DatePickerDialogOptions;
}) {
  // The options only seed the state on the first render; from then on the calendar's `onChange`
  // owns the value.
  const [value, setValue] = useState<Date | null>(
    options.initialDate ? startOfDay(options.initialDate) : null,
  );
  // Checked again here because the initial date never passed through the calendar's limits: one
  // outside the bounds leaves the confirm button disabled until another day is chosen.
  const ok = isValidDate(value) && withinBounds(value, options.firstDate, options.lastDate);
  return (
    <Localized>
      <DialogTitle>{options.title ?? 'Select date'}</DialogTitle>
      <DialogContent sx={{ px: 0 }}>
        <DateCalendar
          value={value}
          onChange={(d: Date | null) => setValue(d)}
          minDate={options.firstDate}
          maxDate={options.lastDate}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop(null)}>{options.cancelText ?? 'Cancel'}</Button>
        <Button disabled={!ok} onClick={() => ok && route.pop(startOfDay(value))}>
          {options.confirmText ?? 'OK'}
        </Button>
      </DialogActions>
    </Localized>
  );
}

/** A calendar in a dialog; resolves with the chosen day (local midnight), or null when cancelled. */
export async function showDatePickerDialog(options: DatePickerDialogOptions = {}): Promise<Date | null> {
  // Throws when no navigator is given and no host is mounted; as the function is async, the caller
  // sees a rejected promise.
  const nav = options.navigator ?? currentNavigator();
  const result = await nav.showDialog<Date | null>((route) => (
    <DatePickerBody route={route} options={options} />
  ));
  // A dialog removed without a result, by the back button for instance, settles with `undefined`;
  // callers only have to handle null.
  return result ?? null;
}

/**
 * Returns the first problem found, or null for a usable range. The order matters: validity comes
 * first because the later comparisons mean nothing with a missing date or a NaN time.
 */
function rangeProblem(
  start: Date | null,
  end: Date | null,
  options: DateRangePickerDialogOptions,
): string | null {
  if (!isValidDate(start) || !isValidDate(end)) return 'Choose both dates';
  if (
    !withinBounds(start, options.firstDate, options.lastDate) ||
    !withinBounds(end, options.firstDate, options.lastDate)
  ) {
    return 'Date out of range';
  }
  // `<` compares the two dates by timestamp. Equal days pass, so 10 March to 10 March is a valid
  // range.
  if (startOfDay(end) < startOfDay(start)) return 'The end date is before the start date';
  return null;
}

function DateRangeBody({
  route,
  options,
}: {
  route: RouteHandle<DateRange | null>;
  options: DateRangePickerDialogOptions;
}) {
  const [start, setStart] = useState<Date | null>(
    options.initialRange ? startOfDay(options.initialRange.start) : null,
  );
  // Moving the start past the end does not move the end; the user sees the problem and mends it.
  const [end, setEnd] = useState<Date | null>(
    options.initialRange ? startOfDay(options.initialRange.end) : null,
  );
  // Derived on each render rather than stored, so it cannot fall out of step with the two dates.
  // The alert also needs both dates to be set, so an empty dialog shows a disabled button but no
  // error.
  const problem = rangeProblem(start, end, options);
  return (
    <Localized>
      <DialogTitle>{options.title ?? 'Select date range'}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <DatePicker
            label={options.startLabel ?? 'From'}
            value={start}
            onChange={(d: Date | null) => setStart(d)}
            minDate={options.firstDate}
            maxDate={options.lastDate}
          />
          <DatePicker
            label={options.endLabel ?? 'To'}
            value={end}
            onChange={(d: Date | null) => setEnd(d)}
            minDate={isValidDate(start) ? start : options.firstDate}
            maxDate={options.lastDate}
          />
          {problem && start && end && (
            <Typography role="alert" color="error" variant="body2">
              {problem}
            </Typography>
          )}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop(null)}>{options.cancelText ?? 'Cancel'}</Button>
        <Button
          disabled={problem !== null}
          onClick={() => {
            // A null `problem` already implies two valid dates, but the compiler cannot infer
            // that; the extra checks narrow the types for `startOfDay`.
            if (problem === null && start && end)
              route.pop({ start: startOfDay(start), end: startOfDay(end) });
          }}
        >
          {options.confirmText ?? 'OK'}
        </Button>
      </DialogActions>
    </Localized>
  );
}

/**
 * Two date pickers ("From", "To") in one dialog; resolves with the range, or null when cancelled. The
 * confirm button stays disabled while a date is missing, out of bounds, or the end comes before the start.
 */
export async function showDateRangePickerDialog(
  options: DateRangePickerDialogOptions = {},
): Promise<DateRange | null> {
  const nav = options.navigator ?? currentNavigator();
  const result = await nav.showDialog<DateRange | null>((route) => (
    <DateRangeBody route={route} options={options} />
  ));
  return result ?? null;
}
