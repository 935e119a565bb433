/*
 * Supplies the texts a manager's page shows: the team's rows, the approval cards, the joint-work
 * scores and the confirmation lines. Everything is a constant here except one figure, the number
 * of stored doctor requests. That figure is read through the DAO by `countDoctorRequests`, and the
 * caller passes it to `inboxCards`, which puts it in one card's subtitle. A card then goes to
 * `reviewMessage` for the line shown when it is opened. No state is kept between calls.
 */
import type { SfaDao } from '../../../core/database/daos/sfa_dao';

/** One representative of the team as the radar shows them today. */
export interface TeamMemberRow {
  name: string;
  territory: string;
  /**
   * Free text, not a closed set: a row holds either `IN_FIELD` or wording of its own.
   */
  status: string;
  punchedInAt: string;
  /**
   * A finished display text such as "7 / 12 Done"; a total over the team would have to parse it.
   */
  doctorCalls: string;
  pobBooked: string;
  battery: string;
  lastVisit: string;
}

export const IN_FIELD = 'In Field';

/**
 * The freeze is shallow: the list cannot grow, shrink or be reordered, but the row objects
 * themselves are not frozen.
 */
export const TEAM_ROWS: readonly TeamMemberRow[] = Object.freeze([
  {
    name: 'Aman Verma (MR)',
    territory: 'Lajpat Nagar (Beat 2)',
    status: IN_FIELD,
    punchedInAt: '09:15 AM',
    doctorCalls: '7 / 12 Done',
    pobBooked: '₹14,500',
    battery: '78%',
    lastVisit: 'Sunrise Clinic (Dr. R. Kapoor) at 01:15 PM',
  },
  {
    name: 'Priya Nair (MR)',
    territory: 'Saket (Beat 4)',
    status: IN_FIELD,
    punchedInAt: '09:30 AM',
    doctorCalls: '9 / 11 Done',
    pobBooked: '₹22,800',
    battery: '65%',
    lastVisit: 'Lotus Heart Centre (Dr. N. Iyer) at 01:45 PM',
  },
  {
    name: 'Karan Malhotra (MR)',
    territory: 'Greater Kailash (Beat 1)',
    status: IN_FIELD,
    punchedInAt: '10:00 AM',
    doctorCalls: '5 / 10 Done',
    pobBooked: '₹8,200',
    battery: '88%',
    lastVisit: 'Green Park Polyclinic at 12:50 PM',
  },
  {
    name: 'Sneha Gupta (MR)',
    territory: 'Faridabad (Ex-HQ)',
    status: 'Punch-Out (Done)',
    punchedInAt: '08:45 AM',
    doctorCalls: '12 / 12 Done',
    pobBooked: '₹34,000',
    battery: '42%',
    lastVisit: 'Sector 15 Nursing Home at 04:30 PM',
  },
]);

export type InboxTone = 'blue' | 'teal' | 'orange' | 'red';

export interface InboxCard {
  title: string;
  subtitle: string;
  tone: InboxTone;
}

/**
 * Exported so that code needing this card can match it by the same constant, since a card has no
 * id.
 */
export const DOCTOR_REQUESTS_TITLE = 'New Doctor Master Addition Requests';

/** The approvals waiting; only the doctor requests are counted from the store. */
export function inboxCards(doctorRequests: number): InboxCard[] {
  // Builds new cards on each call, so a changed count shows only after calling again; 0 still
  // yields the card, reading "0 clinic requests queued with MCI proof".
  return [
    {
      title: 'Pending DCR Reviews (Yesterday)',
      subtitle: '3 MR Daily Call Reports awaiting manager verification',
      tone: 'blue',
    },
    {
      title: 'Tour Plan (MTP) Submissions',
      subtitle: '2 Monthly Tour Plans for upcoming month pending approval',
      tone: 'teal',
    },
    {
      title: DOCTOR_REQUESTS_TITLE,
      subtitle: `${doctorRequests} clinic requests queued with MCI proof`,
      tone: 'orange',
    },
    {
      title: 'Field TA/DA Expense Claims',
      subtitle: '4 Monthly conveyance & bike expense sheets ready for sign-off',
      tone: 'red',
    },
  ];
}

export function reviewMessage(card: InboxCard): string {
  return `Opening ${card.title} approval review...`;
}

export const JOINT_WORK_SCORES: readonly { caption: string; score: number }[] = Object.freeze([
  { caption: '1. Brand & Molecule Knowledge', score: 4 },
  { caption: '2. Doctor Objection Handling', score: 3.5 },
  { caption: '3. Chemist POB Closing Skill', score: 4 },
]);

/** Stars 1 to 5 filled up to the score rounded down: 3.5 fills three. */
export function isStarFilled(star: number, score: number): boolean {
  return star < Math.floor(score);
}

export const SCORECARD_SAVED = 'Joint Work Detailing Scorecard Saved to MR Profile!';

/** How many requests to add a doctor to the roster the spot calls have stored. */
export async function countDoctorRequests(dao: SfaDao): Promise<number> {
  // Loads the requests and counts them in memory; a failed read rejects to the caller rather than
  // counting as 0.
  return (await dao.getDoctorRequests()).length;
}
