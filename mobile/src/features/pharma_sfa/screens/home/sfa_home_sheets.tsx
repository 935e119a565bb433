/*
 * Offers the two bottom sheets behind the dashboard header, one for the station and one for joint
 * work. Both pass a fixed option list and a test for the current choice to `showChoiceSheet`,
 * which resolves to the tapped option's value. Nothing is saved here; the caller decides what to
 * do with the result.
 */
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { Navigator } from '../../../../platform/ui/navigator';
import { CheckIcon } from '../../../dashboard/widgets/dashboard_icons';
import { accompaniedLabel, type JointWorkRole, type StationType } from '../../services/sfa_home_service';
import { LocationIcon, PersonIcon } from '../../widgets/sfa_icons';

/**
 * One row of a sheet. `title` doubles as the React key, so titles must differ within a list.
 */
interface SheetOption<V> {
  title: string;
  subtitle: string;
  value: V;
}

/**
 * `value` is what the caller receives and stores. The DA amounts are display text only, so
 * changing one here leaves the claimed allowance as it was.
 */
const STATION_OPTIONS: readonly SheetOption<StationType>[] = [
  { title: 'HQ (Headquarter)', subtitle: 'Standard town limits (DA: ₹250)', value: 'HQ' },
  { title: 'Ex-HQ (Within 60-80 km)', subtitle: 'Nearby town return journey (DA: ₹400)', value: 'Ex-HQ' },
  {
    title: 'Outstation (Overnight Stay)',
    subtitle: 'Distance > 80 km with night stay (DA: ₹700)',
    value: 'Outstation',
  },
];

const JOINT_WORK_OPTIONS: readonly SheetOption<JointWorkRole>[] = [
  { title: 'Independent Work', subtitle: 'Working alone today', value: 'None' },
  { title: 'With ABM (Area Manager)', subtitle: 'Accompanied by 1st Line Manager', value: 'ABM' },
  { title: 'With RSM (Regional Manager)', subtitle: 'Accompanied by 2nd Line Manager', value: 'RSM' },
  { title: 'With ZSM / PMT Head Office', subtitle: 'Joint work with Product Team', value: 'ZSM' },
];

/**
 * Takes a predicate instead of a current value because the two callers compare differently, one by
 * value and the other by label.
 */
function showChoiceSheet<V>(
  nav: Navigator,
  title: string,
  options: readonly SheetOption<V>[],
  isCurrent: (value: V) => boolean,
  Icon: typeof LocationIcon,
): Promise<V | undefined> {
  // `route.pop` closes the sheet and hands the value to the awaiting caller; closing it any other
  // way gives undefined.
  return nav.showModalBottomSheet<V>((route) => (
    <Box sx={{ pt: 2, pb: 1 }}>
      <Typography component="h2" sx={{ px: 2, pb: 1, fontSize: 16, fontWeight: 800 }}>
        {title}
      </Typography>
      <List>
        {options.map((o) => {
          // Drives the highlight, the icon colour and the check mark together, so they cannot
          // disagree.
          const current = isCurrent(o.value);
          return (
            <ListItemButton key={o.title} selected={current} onClick={() => route.pop(o.value)}>
              <ListItemIcon>
                <Icon sx={{ color: current ? '#047857' : '#94A3B8' }} />
              </ListItemIcon>
              <ListItemText primary={o.title} secondary={o.subtitle} />
              {current && <CheckIcon aria-label="Current choice" sx={{ color: '#047857' }} />}
            </ListItemButton>
          );
        })}
      </List>
    </Box>
  ));
}

/** The day's station; undefined when the sheet was closed without a choice. */
export function chooseStation(nav: Navigator, current: string): Promise<StationType | undefined> {
  // `current` is a plain string, so a station outside the three options, such as "Meeting", is
  // accepted and leaves every row unmarked.
  return showChoiceSheet(
    nav,
    "Select Today's Work Station (ZTL Standard)",
    STATION_OPTIONS,
    (v) => v === current,
    LocationIcon,
  );
}

/** The day's joint work; the option whose label is on display is marked. */
export function chooseJointWork(nav: Navigator, currentLabel: string): Promise<JointWorkRole | undefined> {
  // The page keeps the label rather than the role, so each role is turned into its label before
  // comparing: "ABM" is marked when "With ABM" is on display.
  return showChoiceSheet(
    nav,
    'Accompanied Field Work (Joint Calling)',
    JOINT_WORK_OPTIONS,
    (v) => accompaniedLabel(v) === currentLabel,
    PersonIcon,
  );
}
