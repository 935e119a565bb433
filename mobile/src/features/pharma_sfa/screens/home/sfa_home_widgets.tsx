/*
 * Draws the pieces of the field-force home page: an occasion banner, a green header with the punch
 * chip, counter tiles, an activity grid, section headings and doctor cards. None of them holds
 * state or touches storage. Values come in through props and taps go out through callbacks, so
 * whoever renders them owns the punch state, the visited flags and the navigation. The activity
 * grid is driven by a table that pairs a title with a screen key, and a tap hands that key to the
 * caller. Test ids are built from tile titles and doctor ids, so changing those changes what tests
 * look up.
 */
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import {
  BagIcon,
  CheckIcon,
  InventoryIcon,
  MedicalIcon,
  PeopleIcon,
  ReceiptIcon,
  WarningIcon,
  type IconType,
} from '../../../dashboard/widgets/dashboard_icons';
import type { SfaDoctorModel } from '../../models/sfa_models';
import { doctorSubline } from '../../services/sfa_doctor_call_service';
import type { SfaScreen } from '../sfa_screens';
import {
  BookIcon,
  CakeIcon,
  EventIcon,
  LocationIcon,
  PersonAddIcon,
  PersonIcon,
  PharmacyIcon,
  SearchIcon,
} from '../../widgets/sfa_icons';

/**
 * Shared accents: green backs the header, tints the activity icons and marks a visited doctor,
 * while orange marks something still to be acted on, such as the wish button or an unvisited
 * doctor's button.
 */
const GREEN = '#047857';
const ORANGE = '#EA580C';

/**
 * Holds the name without a title, because the banner puts "Dr. " in front of it.
 */
export const OCCASION_DOCTOR = 'Kavita Menon';
/**
 * The banner does not show this text itself. Its button only calls onWish, so displaying the
 * message is up to the caller.
 */
export const WISH_MESSAGE = 'Opening WhatsApp with Doctor Greeting Card...';

/**
 * The text column has minWidth 0 so that it can shrink below its natural width and wrap on a
 * narrow phone, instead of pushing the button out of the row.
 */
export function OccasionBanner({ onWish }: { onWish: () => void }) {
  return (
    <Card sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, bgcolor: '#FFF7ED', boxShadow: 0 }}>
      <CakeIcon sx={{ color: ORANGE }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 13, fontWeight: 700, color: '#9A3412' }}>
          Today&apos;s Special Occasion: Dr. {OCCASION_DOCTOR}
        </Typography>
        <Typography sx={{ fontSize: 11, color: '#C2410C' }}>
          Birthday today • Send warm wishes on behalf of brand
        </Typography>
      </Box>
      <Button size="small" variant="contained" onClick={onWish} sx={{ bgcolor: ORANGE }}>
        Wish
      </Button>
    </Card>
  );
}

/**
 * The card is fully controlled. onPunchToggle carries no argument, so the owner must work out the
 * next state from its own copy of punchedIn and pass the new value back down.
 */
export interface HeaderCardProps {
  name: string;
  headquarter: string;
  punchedIn: boolean;
  onPunchToggle: () => void;
  stationType: string;
  accompaniedBy: string;
  onStation: () => void;
  onJointWork: () => void;
}

/**
 * The chip's label is a status when punched in ("IN FIELD") but an invitation when not ("PUNCH
 * IN"), and a tap calls the same callback in both cases. The nested icon selector is needed
 * because the chip library gives its icon a colour of its own; inheriting makes the icon follow
 * the green or red of the label.
 */
export function HeaderCard(p: HeaderCardProps) {
  return (
    <Card sx={{ bgcolor: GREEN, color: '#FFFFFF', p: 2, boxShadow: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 17, fontWeight: 800 }}>{p.name}</Typography>
          <Typography sx={{ fontSize: 12, opacity: 0.85 }}>{p.headquarter}</Typography>
        </Box>
        <Chip
          data-testid="home-punch-chip"
          icon={p.punchedIn ? <LocationIcon /> : <WarningIcon />}
          label={p.punchedIn ? 'IN FIELD' : 'PUNCH IN'}
          onClick={p.onPunchToggle}
          sx={{
            fontWeight: 700,
            bgcolor: p.punchedIn ? '#FFFFFF' : '#FEE2E2',
            color: p.punchedIn ? GREEN : '#B91C1C',
            '& .MuiChip-icon': { color: 'inherit' },
          }}
        />
      </Box>
      <Divider sx={{ my: 1.5, borderColor: 'rgba(255,255,255,0.3)' }} />
      <Box sx={{ display: 'flex', gap: 1 }}>
        <HeaderBox caption="STATION TYPE" value={p.stationType} onClick={p.onStation} />
        <HeaderBox caption="ACCOMPANIED BY" value={p.accompaniedBy} onClick={p.onJointWork} />
      </Box>
    </Card>
  );
}

/**
 * The aria-label names the button by its caption alone, so a lookup by role and name still works
 * after the value changes. Block display replaces the button base's centred inline flex layout,
 * which would set caption and value side by side. A long value is cut with an ellipsis rather than
 * growing the header.
 */
function HeaderBox({ caption, value, onClick }: { caption: string; value: string; onClick: () => void }) {
  return (
    <ButtonBase
      onClick={onClick}
      aria-label={caption}
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'block',
        textAlign: 'left',
        p: 1,
        borderRadius: 1.5,
        bgcolor: 'rgba(255,255,255,0.14)',
      }}
    >
      <Typography sx={{ fontSize: 10, fontWeight: 700, opacity: 0.8 }}>{caption}</Typography>
      <Typography noWrap sx={{ fontSize: 14, fontWeight: 700 }}>
        {value}
      </Typography>
    </ButtonBase>
  );
}

/**
 * doctorCalls arrives as finished text, while the other two values are formatted here. The order
 * value is rounded to whole rupees without thousands separators, so 1439.6 is shown as ₹1440.
 */
export function CounterTiles(p: { doctorCalls: string; orderValue: number; stockistsVisited: number }) {
  // Each title doubles as the React key and as the end of the test id, for example "tile-Doctor
  // Calls", so titles must stay unique.
  const tiles: [string, string][] = [
    ['Doctor Calls', p.doctorCalls],
    ['Chemist POB', `₹${p.orderValue.toFixed(0)}`],
    ['Stockists', `${p.stockistsVisited} visited`],
  ];
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      {tiles.map(([title, value]) => (
        <Card key={title} data-testid={`tile-${title}`} sx={{ flex: 1, p: 1.25, boxShadow: 1 }}>
          <Typography sx={{ fontSize: 11, color: '#64748B' }}>{title}</Typography>
          <Typography sx={{ fontSize: 16, fontWeight: 800, color: '#0F172A' }}>{value}</Typography>
        </Card>
      ))}
    </Box>
  );
}

/** The ten activities, in grid order, with the screen each opens. */
export const ACTIVITY_TILES: readonly { title: string; screen: SfaScreen; icon: IconType }[] = [
  { title: 'Doctor Call', screen: 'doctorCall', icon: MedicalIcon },
  { title: 'Spot Doctor', screen: 'spotDoctor', icon: PersonAddIcon },
  { title: 'Chemist POB', screen: 'chemistPob', icon: PharmacyIcon },
  { title: 'RCPA Audit', screen: 'rcpaAudit', icon: SearchIcon },
  { title: 'Stockist DCR', screen: 'stockist', icon: InventoryIcon },
  { title: 'Monthly TP', screen: 'monthlyTp', icon: EventIcon },
  { title: 'Sample Bag', screen: 'sampleBag', icon: BagIcon },
  { title: 'TA/DA Claim', screen: 'dailyExpense', icon: ReceiptIcon },
  { title: 'Non-Call Act.', screen: 'nonCall', icon: PeopleIcon },
  { title: 'Product Book', screen: 'productBook', icon: BookIcon },
];

/**
 * Five equal columns put the ten entries in two rows, filled left to right in table order. The
 * icon is renamed to Icon because JSX treats a lowercase tag as an HTML element. The -webkit-box
 * settings work together to cut a title after two lines; dropping one of them breaks the clamp,
 * and a long title could then make its row taller.
 */
export function ActivityGrid({ onOpen }: { onOpen: (screen: SfaScreen) => void }) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', gap: 1 }}>
      {ACTIVITY_TILES.map(({ title, screen, icon: Icon }) => (
        <ButtonBase
          key={title}
          onClick={() => onOpen(screen)}
          sx={{ flexDirection: 'column', gap: 0.5, p: 0.75, borderRadius: 1.5, bgcolor: '#FFFFFF' }}
        >
          <Icon sx={{ color: GREEN, fontSize: 24 }} />
          <Typography
            sx={{
              fontSize: 10.5,
              fontWeight: 600,
              textAlign: 'center',
              lineHeight: 1.2,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {title}
          </Typography>
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * The text is rendered as a real h2, so assistive technology can find the section. The optional
 * trailing node sits at the far end on the same baseline, and nothing is drawn there when it is
 * omitted.
 */
export function SectionTitle({ children, trailing }: { children: ReactNode; trailing?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', mt: 1 }}>
      <Typography component="h2" sx={{ fontSize: 15, fontWeight: 800, color: '#0F172A' }}>
        {children}
      </Typography>
      {trailing}
    </Box>
  );
}

/**
 * The visited flag switches the avatar, its colours and the button's style and label together. The
 * button stays enabled and calls onOpen either way, so a visited doctor can be opened again. An
 * empty doctorClass leaves the class chip out. Name and subline are each kept to one line, which
 * keeps cards in a list at an even height.
 */
export function DoctorCard(p: { doctor: SfaDoctorModel; visited: boolean; onOpen: () => void }) {
  const { doctor } = p;
  return (
    <Card
      data-testid={`doctor-card-${doctor.id}`}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.25 }}
    >
      <Avatar sx={{ bgcolor: p.visited ? '#DCFCE7' : '#F1F5F9', color: p.visited ? GREEN : '#64748B' }}>
        {p.visited ? <CheckIcon aria-label="Visited today" /> : <PersonIcon />}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <Typography noWrap sx={{ fontSize: 14, fontWeight: 700 }}>
            {doctor.name}
          </Typography>
          {doctor.doctorClass && (
            <Chip size="small" label={doctor.doctorClass} sx={{ height: 18, fontSize: 10 }} />
          )}
        </Box>
        <Typography noWrap sx={{ fontSize: 12, color: '#64748B' }}>
          {doctorSubline(doctor)}
        </Typography>
      </Box>
      <Button
        size="small"
        variant={p.visited ? 'outlined' : 'contained'}
        onClick={p.onOpen}
        sx={p.visited ? { color: '#64748B', borderColor: '#CBD5E1' } : { bgcolor: ORANGE }}
      >
        {p.visited ? 'Visited' : 'Detail'}
      </Button>
    </Card>
  );
}
