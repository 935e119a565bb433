/*
 * Draws one visit as a tappable card, in one variant for records held on the device and another
 * for rows from the server. Both share the frame, the badge and the grey detail line, so they look
 * alike in a mixed list. The local variant reads the model directly and adds sync state, position
 * and notes; the server variant first converts its raw row. Neither keeps state, and a tap just
 * calls the handler passed in.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import type { Row } from '../../../core/database/models/record_fields';
import { SYNC_SYNCED, type LocalInternalVisitModel } from '../../../core/database/daos/internal_sales_dao';
import { visitOutcome } from '../models/staff_sales_options';
import { fourDecimals, readServerVisit } from '../services/staff_figures';
import { GpsFixedIcon } from './staff_icons';

/**
 * The colour must be a six-digit hex value, because the background is made by appending 1A as the
 * alpha pair: '#16A34A' becomes '#16A34A1A', the same green at about 10 percent opacity. A named
 * or short colour would give an invalid background.
 */
export function Badge({ label, colour }: { label: string; colour: string }) {
  return (
    <Box
      component="span"
      sx={{
        px: 0.75,
        py: 0.25,
        borderRadius: 1,
        fontSize: 10,
        fontWeight: 800,
        color: colour,
        bgcolor: `${colour}1A`,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}

/**
 * The whole card is a single button, so children should not contain buttons of their own.
 */
function VisitCardFrame({ onOpen, children }: { onOpen: () => void; children: React.ReactNode }) {
  return (
    <Card variant="outlined" sx={{ mb: 1 }}>
      <CardActionArea onClick={onOpen} sx={{ p: 1.5 }}>
        {children}
      </CardActionArea>
    </Card>
  );
}

/**
 * A plain function called inside the markup, not a component. Empty parts are not skipped: 'A', ''
 * and 'C' would leave two bullets in a row.
 */
const subLine = (...parts: string[]) => (
  <Typography sx={{ fontSize: 12, color: '#64748B', mt: 0.5 }}>{parts.join(' • ')}</Typography>
);

export function LocalVisitCard({ visit, onOpen }: { visit: LocalInternalVisitModel; onOpen: () => void }) {
  const outcome = visitOutcome(visit.visitOutcome);
  // Any status other than synced shows as OFFLINE. A new visit starts out pending, and upgrading a
  // synced one sets it pending again, so its badge turns back to OFFLINE.
  const synced = visit.syncStatus === SYNC_SYNCED;
  // The name takes the spare width and is cut with an ellipsis, so the badges stay visible. A
  // latitude of exactly 0 hides the position line, whatever the longitude, and null or empty notes
  // leave out the note line.
  return (
    <VisitCardFrame onOpen={onOpen}>
      <Box data-testid="local-visit-card" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontWeight: 800, flex: 1, minWidth: 0 }} noWrap>
          {visit.shopName}
        </Typography>
        <Badge label={synced ? 'SYNCED' : 'OFFLINE'} colour={synced ? '#16A34A' : '#D97706'} />
        <Badge label={outcome.cardLabel} colour={outcome.colour} />
      </Box>
      {subLine(visit.ownerName, visit.ownerMobile, visit.shopCategory)}
      {visit.latitude !== 0 && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5, color: '#475569' }}>
          <GpsFixedIcon sx={{ fontSize: 14 }} />
          <Typography sx={{ fontSize: 11 }}>
            GPS: {fourDecimals(visit.latitude)}, {fourDecimals(visit.longitude)}
          </Typography>
        </Box>
      )}
      {visit.notes && (
        <Typography sx={{ fontSize: 12, fontStyle: 'italic', color: '#475569', mt: 0.5 }}>
          Note: {visit.notes}
        </Typography>
      )}
    </VisitCardFrame>
  );
}

export function RemoteVisitCard({ row, onOpen }: { row: Row; onOpen: () => void }) {
  // The badge text comes from the converted row, while its colour is looked up from the outcome
  // value in the app's own options.
  const visit = readServerVisit(row);
  return (
    <VisitCardFrame onOpen={onOpen}>
      <Box data-testid="server-visit-card" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontWeight: 800, flex: 1, minWidth: 0 }} noWrap>
          {visit.shopName}
        </Typography>
        <Badge label={visit.visitOutcomeName} colour={visitOutcome(visit.visitOutcome).colour} />
      </Box>
      {subLine(visit.ownerName, visit.ownerMobile, visit.shopCategory)}
    </VisitCardFrame>
  );
}
