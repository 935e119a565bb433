/*
 * Collects the transport details for an e-way bill in a sheet and hands them back through its
 * route. The fields start from the invoice and then live in local state, so typing does not alter
 * the invoice. Pressing export checks the distance first: a bad one leaves the sheet open with a
 * message, a good one pops the route with the details. Building and sharing the JSON is left to
 * the code that opened the sheet.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { InvoiceModel } from '../../../core/database/models/invoice_model';
import { EWAY_BILL_PORTAL_HOST } from '../../../core/share_link_settings';
import type { RouteHandle } from '../../../platform/ui/navigator';
import {
  DEFAULT_DISTANCE_KM,
  DISTANCE_PROBLEM,
  EwayBillJsonHelper,
  type EWayTransport,
} from '../services/eway_bill_json_helper';
import { CarIcon, DownloadIcon, LorryIcon, RouteIcon } from './invoice_icons';

const BLUE = '#1D4ED8';

/**
 * A controlled text field shared by the four inputs. An error both colours the field and fills the
 * helper text; null or no error removes the two together.
 */
function Field(props: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
  icon?: ReactNode;
  error?: string | null;
  inputMode?: 'numeric';
  /**
   * Affects the keyboard hint and the look only. The value passed to onChange keeps the case that
   * was typed, so "mh12" looks like "MH12" but stays lower case in the state.
   */
  capitals?: boolean;
}) {
  return (
    <TextField
      fullWidth
      size="small"
      label={props.label}
      value={props.value}
      placeholder={props.placeholder}
      onChange={(e) => props.onChange(e.target.value)}
      error={Boolean(props.error)}
      helperText={props.error ?? undefined}
      slotProps={{
        htmlInput: {
          inputMode: props.inputMode,
          autoCapitalize: props.capitals ? 'characters' : undefined,
          style: props.capitals ? { textTransform: 'uppercase' } : undefined,
        },
        input: props.icon
          ? { startAdornment: <InputAdornment position="start">{props.icon}</InputAdornment> }
          : undefined,
      }}
    />
  );
}

/**
 * The transport details of an e-way bill, pre-filled from the bill. It pops with them, trimmed, once the
 * distance is a positive number of km (an empty field means 50).
 */
export function EWayBillSheet({
  invoice,
  route,
}: {
  invoice: InvoiceModel;
  route: RouteHandle<EWayTransport>;
}) {
  // Kept as text so the field can be empty or half typed; it becomes a number on export. The
  // initial values here are read on the first render, so a later change of the invoice prop does
  // not refill the fields.
  const [distance, setDistance] = useState(String(DEFAULT_DISTANCE_KM));
  const [vehicleNumber, setVehicleNumber] = useState(invoice.vehicleNumber ?? '');
  const [transporterName, setTransporterName] = useState(invoice.transporterName ?? '');
  const [transDocNo, setTransDocNo] = useState(invoice.lrNumber ?? '');
  const [distanceError, setDistanceError] = useState<string | null>(null);

  // Reads the distance, then either reports the problem or closes the sheet. For example, "120 "
  // pops 120 and "0" sets the error.
  function exportJson() {
    const distanceKm = EwayBillJsonHelper.readDistanceKm(distance);
    // Compared with null because that is the reader's sign for a refused distance. Returning here
    // keeps the sheet and the other typed fields as they are.
    if (distanceKm === null) {
      setDistanceError(DISTANCE_PROBLEM);
      return;
    }
    // The transporter id has no field in the sheet, so it comes straight from the invoice, or is
    // empty if the invoice has none. The vehicle number is only trimmed here; its inner spaces and
    // letter case are passed on.
    route.pop({
      distanceKm,
      vehicleNumber: vehicleNumber.trim(),
      transporterId: (invoice.transporterId ?? '').trim(),
      transporterName: transporterName.trim(),
      transDocNo: transDocNo.trim(),
    });
  }

  return (
    <Box data-testid="eway-bill-sheet" sx={{ bgcolor: '#fff', px: 2.5, pt: 1.5, pb: 3, overflowY: 'auto' }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#CBD5E1', mx: 'auto', mb: 2 }} />
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <LorryIcon sx={{ color: BLUE }} />
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17 }}>
          Generate E-Way Bill JSON (NIC)
        </Typography>
      </Stack>
      <Typography sx={{ fontSize: 13, color: '#64748B', mt: 0.5, mb: 2 }}>
        {`Official JSON file for direct upload on ${EWAY_BILL_PORTAL_HOST}`}
      </Typography>
      <Stack spacing={1.5}>
        <Stack direction="row" spacing={1.5}>
          <Field
            label="Distance (KM) *"
            value={distance}
            placeholder="50"
            inputMode="numeric"
            icon={<RouteIcon fontSize="small" />}
            error={distanceError}
            onChange={(v) => {
              setDistance(v);
              // The distance is checked on export, not while typing, so an old message is dropped
              // as soon as the text it was about changes.
              setDistanceError(null);
            }}
          />
          <Field
            label="Vehicle Number"
            value={vehicleNumber}
            placeholder="MH12AB1234"
            capitals
            icon={<CarIcon fontSize="small" />}
            onChange={setVehicleNumber}
          />
        </Stack>
        <Stack direction="row" spacing={1.5}>
          <Field
            label="Transporter Name"
            value={transporterName}
            placeholder="Shree Ganesh Roadways"
            onChange={setTransporterName}
          />
          <Field label="LR / Doc Number" value={transDocNo} placeholder="LR-9941" onChange={setTransDocNo} />
        </Stack>
        <Button
          variant="contained"
          size="large"
          startIcon={<DownloadIcon />}
          onClick={exportJson}
          sx={{ bgcolor: BLUE, fontWeight: 700 }}
        >
          Export &amp; Share NIC JSON
        </Button>
      </Stack>
    </Box>
  );
}
