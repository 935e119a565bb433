/*
 * Shows the field worker's day and keeps it in step with the database. `load` is the single way
 * in: it runs on mounting, on a pull down, after a pushed screen closes and after a header choice
 * is saved. Header choices go through `saveDay`, which displays the choice first, writes it, and
 * then either reloads or restores the earlier display. Because loads can overlap and outlive the
 * page, `mounted` and `loadSeq` decide whether a result may still be shown.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { SfaDao } from '../../../../core/database/daos/sfa_dao';
import { usePullToRefresh } from '../../../../core/widgets/use_pull_to_refresh';
import { useNavigator } from '../../../../platform/ui/navigator_host';
import type { SfaDoctorModel } from '../../models/sfa_models';
import {
  accompaniedLabel,
  INDEPENDENT_LABEL,
  loadHomeDay,
  saveJointWorkChoice,
  saveStationChoice,
  workingDay,
} from '../../services/sfa_home_service';
import { errorText } from '../../services/sfa_shell_service';
import { sfaScreen, type SfaScreen } from '../sfa_screens';
import { chooseJointWork, chooseStation } from './sfa_home_sheets';
import {
  ActivityGrid,
  CounterTiles,
  DoctorCard,
  HeaderCard,
  OccasionBanner,
  SectionTitle,
  WISH_MESSAGE,
} from './sfa_home_widgets';

/**
 * The punch state belongs to the parent; the page hands it and the toggle on to the header card
 * and keeps no copy.
 */
export interface SfaHomeDashboardProps {
  name: string;
  headquarter: string;
  punchedIn: boolean;
  onPunchToggle: () => void;
}

export const EMPTY_ROSTER_LINE = "No doctors assigned for today's beat. Tap sync to load.";

/** The field-force home page: the day's header, counters, activities and the roster doctors with today's calls. */
export function SfaHomeDashboard({ name, headquarter, punchedIn, onPunchToggle }: SfaHomeDashboardProps) {
  const nav = useNavigator();
  const dao = useMemo(() => new SfaDao(), []);

  // Header defaults, in place until a load finds a stored day.
  const [stationType, setStationType] = useState('HQ');
  const [accompaniedBy, setAccompaniedBy] = useState(INDEPENDENT_LABEL);
  const [doctors, setDoctors] = useState<SfaDoctorModel[]>([]);
  // Ids of doctors called today. As a set it counts repeated calls once, and it may hold spot
  // doctors who have no card on the page.
  const [visited, setVisited] = useState<Set<string>>(() => new Set());
  // An order lives only in the offline queue, so the page has no day's order value to add up.
  const orderValue = 0;
  const [stockistsVisited, setStockistsVisited] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const mounted = useRef(true);
  // Number of the latest load started. Refs are used here because changing them must not cause a
  // render.
  const loadSeq = useRef(0);

  // Errors are caught inside, so the returned promise does not reject for a failed read and
  // callers can simply await it.
  const load = useCallback(async () => {
    const seq = ++loadSeq.current;
    try {
      const day = await loadHomeDay(dao, workingDay());
      // Drops results that arrive too late. If load 1 finishes after load 2 has started, its `seq`
      // of 1 no longer equals 2, so the older data cannot overwrite the newer.
      if (!mounted.current || seq !== loadSeq.current) return;
      setDoctors(day.doctors);
      setVisited(day.visitedDoctorIds);
      setStockistsVisited(day.stockistsVisited);
      // Null means there is nothing stored to show for the header, so the present value stays.
      if (day.stationType !== null) setStationType(day.stationType);
      if (day.accompaniedBy !== null) setAccompaniedBy(day.accompaniedBy);
    } catch (error) {
      // What the page shows stays as it was.
      if (mounted.current) nav.showSnackBar(`Could not load: ${errorText(error)}`, { kind: 'error' });
    }
  }, [dao, nav]);

  useEffect(() => {
    // Set again here, not just in `useRef`: React's Strict Mode runs the cleanup and then the
    // effect once more on the same component, which would otherwise leave the ref false and
    // discard every load.
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  // The spinner flag is cleared after a failed load as well, because `load` handles its own
  // errors.
  const refresh = async () => {
    setRefreshing(true);
    await load();
    if (mounted.current) setRefreshing(false);
  };
  const pull = usePullToRefresh<HTMLDivElement>(() => void refresh(), refreshing);

  /** Shows the choice, stores the day, then reads it back; a failed write puts the stored day back. */
  const saveDay = async (shown: { station: string; label: string }, write: () => Promise<void>) => {
    // Taken before the display changes, as the state to return to if the write fails.
    const before = { station: stationType, label: accompaniedBy };
    setStationType(shown.station);
    setAccompaniedBy(shown.label);
    try {
      await write();
    } catch (error) {
      if (!mounted.current) return;
      setStationType(before.station);
      setAccompaniedBy(before.label);
      nav.showSnackBar(`Could not save: ${errorText(error)}`, { kind: 'error' });
      // Stops before the reload, since nothing new was stored.
      return;
    }
    await load();
  };

  const pickStation = async () => {
    const station = await chooseStation(nav, stationType);
    // Undefined means the sheet was closed without a choice, so nothing is written. The page may
    // also have gone while the sheet was open.
    if (station === undefined || !mounted.current) return;
    // A new station resets the joint work, so the header shows the independent label straight
    // away: "With ABM" followed by Outstation ends as working alone.
    await saveDay({ station, label: INDEPENDENT_LABEL }, () => saveStationChoice(dao, workingDay(), station));
  };

  const pickJointWork = async () => {
    const role = await chooseJointWork(nav, accompaniedBy);
    if (role === undefined || !mounted.current) return;
    // The station on display is stored along with the role, so choosing RSM on an Ex-HQ day keeps
    // Ex-HQ.
    await saveDay({ station: stationType, label: accompaniedLabel(role) }, () =>
      saveJointWorkChoice(dao, workingDay(), stationType, role),
    );
  };

  const open = async (page: ReactNode) => {
    // Resolves once the pushed page has closed, so the load that follows picks up whatever was
    // saved there.
    await nav.push(page);
    await load();
  };
  const openScreen = (screen: SfaScreen) => void open(sfaScreen(screen));
  const openDoctor = (doctor: SfaDoctorModel) => void open(sfaScreen('doctorCall', { doctor }));

  const visitedCount = visited.size;
  // The two counters treat an empty roster differently: the tile shows "0 / 10", the summary line
  // "0 / 0 Visited". The pull handlers and ref all sit on the outermost box, so a drag can begin
  // anywhere on the page.
  return (
    <Box
      data-testid="sfa-home-dashboard"
      ref={pull.ref}
      onTouchStart={pull.onTouchStart}
      onTouchEnd={pull.onTouchEnd}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2, bgcolor: '#F8FAFC', minHeight: '100%' }}
    >
      {refreshing && <CircularProgress size={24} aria-label="Refreshing" sx={{ alignSelf: 'center' }} />}
      <OccasionBanner onWish={() => nav.showSnackBar(WISH_MESSAGE)} />
      <HeaderCard
        name={name}
        headquarter={headquarter}
        punchedIn={punchedIn}
        onPunchToggle={onPunchToggle}
        stationType={stationType}
        accompaniedBy={accompaniedBy}
        onStation={() => void pickStation()}
        onJointWork={() => void pickJointWork()}
      />
      <CounterTiles
        doctorCalls={`${visitedCount} / ${doctors.length === 0 ? 10 : doctors.length}`}
        orderValue={orderValue}
        stockistsVisited={stockistsVisited}
      />
      <SectionTitle>ZTL Field Work Operations</SectionTitle>
      <ActivityGrid onOpen={openScreen} />
      <SectionTitle
        trailing={
          <Typography data-testid="visited-summary" sx={{ fontSize: 12, color: '#64748B' }}>
            {`${visitedCount} / ${doctors.length} Visited`}
          </Typography>
        }
      >
        Today&apos;s Planned Doctors
      </SectionTitle>
      {doctors.length === 0 ? (
        <Box sx={{ p: 2, borderRadius: 2, bgcolor: '#F1F5F9', textAlign: 'center' }}>
          <Typography sx={{ fontSize: 13, color: '#64748B' }}>{EMPTY_ROSTER_LINE}</Typography>
        </Box>
      ) : (
        doctors.map((d) => (
          <DoctorCard key={d.id} doctor={d} visited={visited.has(d.id)} onOpen={() => openDoctor(d)} />
        ))
      )}
    </Box>
  );
}
