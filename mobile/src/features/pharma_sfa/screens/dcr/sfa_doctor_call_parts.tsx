/*
 * Presentational pieces for recording a doctor call: the location result, the choice of doctor,
 * the brands detailed and the samples handed out. None of them keeps state; the parent passes in
 * the current values and gets the user's choice back through a callback, so what is shown changes
 * when the parent passes new props. The sample lines also enforce the stock limit by disabling
 * their buttons, and the callback itself checks nothing.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { AddIcon, WarningIcon } from '../../../dashboard/widgets/dashboard_icons';
import type { SfaDoctorModel, SfaSampleBagItemModel } from '../../models/sfa_models';
import { doctorChoiceLabel, doctorSubline, type SampleCounts } from '../../services/sfa_doctor_call_service';
import { LocationIcon, RemoveIcon } from '../../widgets/sfa_icons';

/**
 * Knows two states, so a caller has no way to show that a check is still running or has failed:
 * anything short of verified appears as a deviation.
 */
export function GpsChip({ verified }: { verified: boolean }) {
  return (
    <Chip
      data-testid="gps-chip"
      icon={verified ? <LocationIcon /> : <WarningIcon />}
      label={verified ? 'GPS Verified' : 'GPS Deviation'}
      sx={{
        fontWeight: 700,
        bgcolor: verified ? '#DCFCE7' : '#FEF3C7',
        color: verified ? '#047857' : '#B45309',
        '& .MuiChip-icon': { color: 'inherit' },
      }}
    />
  );
}

/**
 * A controlled select over the loaded doctors. Its value is the chosen doctor's id, or an empty
 * string while there is none, which keeps the field controlled from the first render.
 */
export function DoctorPicker(p: {
  doctors: readonly SfaDoctorModel[];
  chosen: SfaDoctorModel | null;
  disabled: boolean;
  onChoose: (doctor: SfaDoctorModel) => void;
}) {
  return (
    <TextField
      select
      fullWidth
      size="small"
      value={p.chosen?.id ?? ''}
      disabled={p.disabled}
      onChange={(e) => {
        // The event carries just an id, so the doctor is looked up again; an id that matches none
        // is ignored and the parent keeps its current choice.
        const doctor = p.doctors.find((d) => d.id === e.target.value);
        if (doctor) p.onChoose(doctor);
      }}
      slotProps={{
        select: {
          displayEmpty: true,
          inputProps: { 'aria-label': 'Doctor' },
          // Reached for an empty value because displayEmpty is set; without that the placeholder
          // would not appear. The label is built from the chosen doctor and not from the list, so
          // it can be shown before the list has loaded.
          renderValue: (id) =>
            id && p.chosen ? (
              doctorChoiceLabel(p.chosen)
            ) : (
              <Box component="span" sx={{ color: '#94A3B8' }}>
                Choose doctor...
              </Box>
            ),
        },
      }}
      sx={{ bgcolor: '#FFFFFF' }}
    >
      {p.doctors.map((d) => (
        <MenuItem key={d.id} value={d.id}>
          {doctorChoiceLabel(d)}
        </MenuItem>
      ))}
    </TextField>
  );
}

export function ChosenDoctorCard({ doctor }: { doctor: SfaDoctorModel }) {
  return (
    <Card data-testid="chosen-doctor" sx={{ p: 1.5 }}>
      <Typography sx={{ fontSize: 15, fontWeight: 700 }}>{doctor.name}</Typography>
      <Typography sx={{ fontSize: 12, color: '#64748B' }}>{doctorSubline(doctor)}</Typography>
    </Card>
  );
}

/**
 * Several brands can be selected at once. The parent owns the list: a click reports the brand, and
 * whether that adds or removes it is decided there. The order of `brands` sets the display order,
 * whatever the order of choosing.
 */
export function BrandChips(p: {
  brands: readonly string[];
  chosen: readonly string[];
  onToggle: (brand: string) => void;
}) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {p.brands.map((brand) => {
        // Drives the look and aria-pressed together, so a screen reader hears the same selection
        // that the fill shows.
        const selected = p.chosen.includes(brand);
        return (
          <Chip
            key={brand}
            label={brand}
            aria-pressed={selected}
            color={selected ? 'primary' : 'default'}
            variant={selected ? 'filled' : 'outlined'}
            onClick={() => p.onToggle(brand)}
          />
        );
      })}
    </Box>
  );
}

/** One line per bag row; rows of one item change that item's one count, each capped by its own balance. */
export function SampleLines(p: {
  bag: readonly SfaSampleBagItemModel[];
  /**
   * Keyed by sample item and not by bag row, which is why rows of one item show the same number.
   */
  counts: SampleCounts;
  /**
   * Receives the new total for the item, not the difference.
   */
  onCount: (sampleItemId: string, count: number) => void;
}) {
  if (p.bag.length === 0) {
    return <Typography sx={{ fontSize: 13, color: '#64748B' }}>No samples in bag balance.</Typography>;
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {p.bag.map((row) => {
        // An item without an entry counts as 0. With two rows of one item holding 5 and 2, a count
        // of 2 disables More on the second row while the first can still raise it to 5. Both rows
        // then show 5, and Less works on either.
        const count = p.counts.get(row.sampleItemId) ?? 0;
        return (
          <Card
            key={row.id}
            data-testid={`bag-row-${row.id}`}
            sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.25 }}
          >
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography noWrap sx={{ fontSize: 14, fontWeight: 700 }}>
                {row.sampleItemName}
              </Typography>
              <Typography sx={{ fontSize: 12, color: '#64748B' }}>
                {`Batch: ${row.batchNumber} • Stock: ${row.currentBagBalance}`}
              </Typography>
            </Box>
            <IconButton
              aria-label="One less"
              disabled={count < 1}
              onClick={() => p.onCount(row.sampleItemId, count - 1)}
            >
              <RemoveIcon />
            </IconButton>
            <Typography
              data-testid="sample-count"
              sx={{ minWidth: 24, textAlign: 'center', fontWeight: 700 }}
            >
              {count}
            </Typography>
            <IconButton
              aria-label="One more"
              disabled={count >= row.currentBagBalance}
              onClick={() => p.onCount(row.sampleItemId, count + 1)}
            >
              <AddIcon />
            </IconButton>
          </Card>
        );
      })}
    </Box>
  );
}
