/*
 * Shows a manager three tabs: the team's status today, grouped approvals, and a joint-work
 * scorecard with notes. On opening, it counts the stored doctor requests once and shows a spinner
 * until that ends, whether it succeeded or failed. The count feeds the approval cards; team rows
 * and scores are constants from the cockpit service. Reviewing and saving raise a message and
 * write nothing, and the notes live only as long as the screen does.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useState } from 'react';
import { SfaDao } from '../../../../core/database/daos/sfa_dao';
import { CenteredSpinner } from '../../../../platform/ui/centered_spinner';
import { useNavigator } from '../../../../platform/ui/navigator_host';
import { ReceiptIcon, WalletIcon } from '../../../dashboard/widgets/dashboard_icons';
import {
  countDoctorRequests,
  IN_FIELD,
  inboxCards,
  isStarFilled,
  JOINT_WORK_SCORES,
  reviewMessage,
  SCORECARD_SAVED,
  TEAM_ROWS,
  type InboxCard,
  type InboxTone,
  type TeamMemberRow,
} from '../../services/sfa_manager_cockpit_service';
import { errorText } from '../../services/sfa_shell_service';
import {
  EventIcon,
  InfoIcon,
  LocationIcon,
  PersonAddIcon,
  StarIcon,
  StarOutlineIcon,
} from '../../widgets/sfa_icons';
import {
  SFA_TONES,
  SfaReportFrame,
  SfaSaveButton,
  SfaTabs,
  useMountedRef,
} from '../../widgets/sfa_report_parts';

/** It closes without a result. */
export type SfaManagerCockpitResult = undefined;

/**
 * The selected tab is an index into this list, and the render below branches on 0, 1 and the rest,
 * so reordering the labels means reordering those branches.
 */
const TABS = ['Team Live Radar', 'Approval Inbox', 'Joint Detailing'] as const;

/**
 * Typing this as a Record over the tones makes the compiler reject a new tone that has no icon.
 */
const INBOX_ICONS: Record<InboxTone, typeof ReceiptIcon> = {
  blue: ReceiptIcon,
  teal: EventIcon,
  orange: PersonAddIcon,
  red: WalletIcon,
};

/** The area manager's view of the team today, the approvals waiting and a joint-work scorecard. */
export function SfaManagerCockpit() {
  const nav = useNavigator();
  // One DAO for the life of the screen. It is a dependency of the loading effect, so creating it
  // on each render would start the load again after each state change.
  const dao = useMemo(() => new SfaDao(), []);
  const mounted = useMountedRef();
  const [tab, setTab] = useState(0);
  const [loading, setLoading] = useState(true);
  // Stays 0 if the count cannot be read, and the inbox cards are then built from 0.
  const [doctorRequests, setDoctorRequests] = useState(0);
  const [notes, setNotes] = useState('');

  // An effect callback may not return a promise, so the async work runs in an inner function whose
  // promise is deliberately dropped. Each step after the await checks the mounted ref first,
  // because the user may have left while the query was running; without the check a late failure
  // would raise a message over another screen.
  useEffect(() => {
    void (async () => {
      try {
        const count = await countDoctorRequests(dao);
        if (mounted.current) setDoctorRequests(count);
      } catch (error) {
        if (mounted.current) nav.showSnackBar(`Could not load: ${errorText(error)}`, { kind: 'error' });
      }
      // Placed after the try block so that it runs on both paths. Inside the try it would be
      // skipped on an error and the spinner would never go away.
      if (mounted.current) setLoading(false);
    })();
  }, [dao, mounted, nav]);

  // The loading check comes before the tab check, so the spinner takes the place of whichever tab
  // is selected, while the tab bar itself stays usable.
  return (
    <SfaReportFrame
      testId="sfa-manager-cockpit"
      title="ABM / RSM Manager Cockpit"
      tabs={<SfaTabs labels={TABS} value={tab} onChange={setTab} />}
    >
      {loading ? (
        <CenteredSpinner />
      ) : tab === 0 ? (
        TEAM_ROWS.map((member, i) => <MemberCard key={member.name} member={member} index={i + 1} />)
      ) : tab === 1 ? (
        inboxCards(doctorRequests).map((card) => (
          <ApprovalGroupCard
            key={card.title}
            card={card}
            onReview={() => nav.showSnackBar(reviewMessage(card))}
          />
        ))
      ) : (
        <>
          <Box sx={{ display: 'flex', gap: 1, p: 1.5, borderRadius: 2, bgcolor: '#F1F5F9', fontSize: 13 }}>
            <InfoIcon sx={{ color: '#64748B' }} />
            <span>
              Joint Work Detailing Evaluation: Evaluate the MR&apos;s in-chamber presentation, brand recall,
              and objection handling during accompanied field work.
            </span>
          </Box>
          {JOINT_WORK_SCORES.map((s) => (
            <ScoreRow key={s.caption} caption={s.caption} score={s.score} />
          ))}
          <TextField
            label="Manager Coaching Notes & Developmental Action Plan"
            placeholder="e.g. Aman should open with the Cefzora typhoid data and close the cost objection with the 10+1 scheme..."
            multiline
            minRows={3}
            maxRows={3}
            fullWidth
            value={notes}
            onChange={(e) => setNotes(e.target.value)}
            sx={{ bgcolor: '#FFFFFF' }}
          />
          <SfaSaveButton
            label="Save Manager Coaching Evaluation"
            busy={false}
            onClick={() => nav.showSnackBar(SCORECARD_SAVED, { kind: 'success' })}
          />
        </>
      )}
    </SfaReportFrame>
  );
}

/**
 * index starts at 1 and only forms the test id, so the first member is "team-row-1". The figures
 * below the divider are printed as ready-made text.
 */
function MemberCard({ member, index }: { member: TeamMemberRow; index: number }) {
  // Only an exact match with the IN_FIELD status is orange; any other status falls back to grey.
  // The same colour paints the text, the dot and, with the alpha suffix 1F (31 of 255, about 12%),
  // the background. That suffix works only while the tone is a six-digit hex value.
  const chipColour = member.status === IN_FIELD ? SFA_TONES.orange : SFA_TONES.grey;
  return (
    <Card data-testid={`team-row-${index}`} sx={{ p: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1, fontSize: 14, fontWeight: 800 }}>{member.name}</Typography>
        <Box
          data-testid="team-status"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1,
            py: 0.25,
            borderRadius: 3,
            fontSize: 11,
            fontWeight: 700,
            color: chipColour,
            bgcolor: `${chipColour}1F`,
          }}
        >
          <Box component="span" sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: chipColour }} />
          {member.status}
        </Box>
      </Box>
      <Typography sx={{ fontSize: 12, color: '#64748B' }}>{member.territory}</Typography>
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1.5, fontSize: 12 }}>
        <span>{`Punch: ${member.punchedInAt}`}</span>
        <span>{`Doctor: ${member.doctorCalls}`}</span>
        <span>{`POB: ${member.pobBooked}`}</span>
        <span>{`Batt: ${member.battery}`}</span>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.75, minWidth: 0 }}>
        <LocationIcon sx={{ fontSize: 16, color: '#64748B' }} />
        <Typography noWrap sx={{ fontSize: 12, color: '#475569' }}>{`Last: ${member.lastVisit}`}</Typography>
      </Box>
    </Card>
  );
}

/**
 * The tone alone picks both the colour and the icon, so it must be a key of both tables. It also
 * forms the test id, which is unambiguous only while no two cards share a tone. The icon's
 * background is the same colour with alpha 1A (26 of 255, about 10%). The doubled class selector
 * on the button makes its colours more specific than the library's own contained style.
 */
function ApprovalGroupCard({ card, onReview }: { card: InboxCard; onReview: () => void }) {
  const colour = SFA_TONES[card.tone];
  const Icon = INBOX_ICONS[card.tone];
  return (
    <Card data-testid={`inbox-${card.tone}`} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
      <Box
        sx={{
          display: 'flex',
          p: 1,
          borderRadius: '50%',
          color: colour,
          bgcolor: `${colour}1A`,
        }}
      >
        <Icon />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{card.title}</Typography>
        <Typography sx={{ fontSize: 12, color: '#64748B' }}>{card.subtitle}</Typography>
      </Box>
      <Button
        size="small"
        variant="contained"
        onClick={onReview}
        sx={{ '&.MuiButton-contained': { bgcolor: colour, color: '#FFFFFF' } }}
      >
        Review
      </Button>
    </Card>
  );
}

/**
 * Star positions run from 0 to 4, and isStarFilled decides each one separately. A score of 3.5
 * fills positions 0, 1 and 2 and leaves two outlined. The row of stars is exposed as a single
 * image labelled "3.5 of 5", so assistive technology gets the exact score that whole stars cannot
 * show.
 */
function ScoreRow({ caption, score }: { caption: string; score: number }) {
  return (
    <Box data-testid="score-row" sx={{ display: 'flex', alignItems: 'center' }}>
      <Typography sx={{ flex: 1, fontSize: 13, fontWeight: 700 }}>{caption}</Typography>
      <Box aria-label={`${score} of 5`} role="img" sx={{ display: 'flex', color: '#F59E0B' }}>
        {[0, 1, 2, 3, 4].map((star) =>
          isStarFilled(star, score) ? (
            <StarIcon key={star} data-testid="star-filled" fontSize="small" />
          ) : (
            <StarOutlineIcon key={star} data-testid="star-outline" fontSize="small" />
          ),
        )}
      </Box>
    </Box>
  );
}
