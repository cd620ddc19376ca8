/*
 * Fills the database with a fixed set of demo accounts, stores, tasks and past visits. The
 * constant tables refer to one another by id, and seeding inserts accounts and stores first, then
 * tasks with their items and photo, then visits, so a row follows the rows it names. Dates are
 * worked out from the caller's now, so the data looks recent whenever it is loaded and the same
 * now gives the same dates. The inserts share one transaction, and a reset puts the clearing of
 * old rows into the same unit of work.
 */
import type { Statement } from 'better-sqlite3';

import { clearAllData, type Db } from './db.ts';
import { DEFAULT_PASSWORD_COST, hashPassword, type PasswordCost } from './passwords.ts';
import { weightedTotal, type FindingSeverity } from './scoring.ts';

// Demo credentials of a development tool: printed at start and listed in the README on purpose.
export const DEFAULT_DEMO_PASSWORD = 'Audit@2024';
export const AUDITOR_ROLE = 'auditor_mystery_checker';

/**
 * The flags are booleans here and become 1 or 0 on insert. The text in shows is not stored in the
 * accounts table.
 */
export interface DemoAccount {
  id: string;
  phone: string;
  name: string;
  role: string;
  locked: boolean;
  mustChangePassword: boolean;
  shows: string;
}

/**
 * The texts in shows count rows of the tables below, so they must change with them: usr-1001 owns
 * job-101 to job-107, task-201 and visit-9001 to visit-9009, hence 7 jobs, 1 other task and 9
 * visits.
 */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    id: 'usr-1001',
    phone: '9800000001',
    name: 'Sita Sharma',
    role: AUDITOR_ROLE,
    locked: false,
    mustChangePassword: false,
    shows: 'working auditor: 7 audit jobs, 1 other task, 9 past visits',
  },
  {
    id: 'usr-1002',
    phone: '9800000002',
    name: 'Ram Thapa',
    role: AUDITOR_ROLE,
    locked: false,
    mustChangePassword: false,
    shows: 'second auditor with a job of his own (av-5301)',
  },
  {
    id: 'usr-1003',
    phone: '9800000003',
    name: 'Hari Karki',
    role: 'store_manager',
    locked: false,
    mustChangePassword: false,
    shows: 'signs in, but the role is not an auditor (the app refuses it)',
  },
  {
    id: 'usr-1004',
    phone: '9800000004',
    name: 'Gita Rai',
    role: AUDITOR_ROLE,
    locked: true,
    mustChangePassword: false,
    shows: 'locked: sign-in answers 423',
  },
  {
    id: 'usr-1005',
    phone: '9800000005',
    name: 'Bikash Gurung',
    role: AUDITOR_ROLE,
    locked: false,
    mustChangePassword: true,
    shows: 'must change password: sign-in answers 403 PASSWORD_CHANGE_REQUIRED',
  },
];

/**
 * Company and region have no insert of their own here; their ids and names are copied into each
 * account row.
 */
const COMPANY = { id: 'co-himal', name: 'Himal Retail Insights' };
const REGION = { id: 'rg-ktm-valley', name: 'Kathmandu Valley' };

interface StoreSeed {
  id: string;
  name: string;
  code: string;
  type: string;
  channel: string;
  district: string;
  area: string;
  /**
   * Position and radius are null together for a store without a GPS position, as with st-thamel.
   * Such a store gets no check-in data and is left out of the extra jobs.
   */
  lat: number | null;
  lng: number | null;
  radius: number | null;
  strict: boolean;
  /**
   * Null means there is nothing to compare a total with, so a visit to such a store has no gap.
   */
  reference: number | null;
  /**
   * Name first, then phone; the insert reads them by index.
   */
  contact: [string, string] | null;
}

const STORES: readonly StoreSeed[] = [
  { id: 'st-newroad', name: 'New Road Mobile Hub', code: 'KTM-NR-014', type: 'mobile_shop', channel: 'modern_trade', district: 'Kathmandu', area: 'New Road', lat: 27.704, lng: 85.31, radius: 100, strict: true, reference: 82, contact: ['Sunil Shrestha', '9841000101'] },
  { id: 'st-durbarmarg', name: 'Durbar Marg Fashion House', code: 'KTM-DM-003', type: 'apparel', channel: 'modern_trade', district: 'Kathmandu', area: 'Durbar Marg', lat: 27.712, lng: 85.317, radius: 150, strict: false, reference: 78, contact: ['Anita Joshi', '9841000102'] },
  { id: 'st-thamel', name: 'Thamel Outdoor Gear', code: 'KTM-TM-021', type: 'sports_outdoor', channel: 'general_trade', district: 'Kathmandu', area: 'Thamel', lat: null, lng: null, radius: null, strict: false, reference: 70, contact: null },
  { id: 'st-patan', name: 'Patan Dhoka Grocery', code: 'LTP-PD-007', type: 'grocery', channel: 'general_trade', district: 'Lalitpur', area: 'Patan Dhoka', lat: 27.6727, lng: 85.324, radius: 120, strict: true, reference: 75, contact: ['Rajesh Maharjan', '9841000104'] },
  { id: 'st-baneshwor', name: 'Baneshwor Electronics', code: 'KTM-BN-011', type: 'electronics', channel: 'modern_trade', district: 'Kathmandu', area: 'New Baneshwor', lat: 27.6915, lng: 85.342, radius: 100, strict: false, reference: 80, contact: ['Prakash Adhikari', '9841000105'] },
  { id: 'st-boudha', name: 'Boudha Tea House', code: 'KTM-BD-002', type: 'cafe', channel: 'horeca', district: 'Kathmandu', area: 'Boudha', lat: 27.7215, lng: 85.362, radius: 80, strict: false, reference: null, contact: null },
  { id: 'st-lazimpat', name: 'Lazimpat Pharmacy', code: 'KTM-LZ-005', type: 'pharmacy', channel: 'modern_trade', district: 'Kathmandu', area: 'Lazimpat', lat: 27.722, lng: 85.32, radius: 200, strict: false, reference: 79, contact: ['Dr. Meena Pandey', '9841000107'] },
  { id: 'st-jawalakhel', name: 'Jawalakhel Supermart', code: 'LTP-JW-009', type: 'supermarket', channel: 'modern_trade', district: 'Lalitpur', area: 'Jawalakhel', lat: 27.673, lng: 85.314, radius: 100, strict: true, reference: 85, contact: ['Kiran Tamang', '9841000108'] },
];

/**
 * A missing score means the item has not been scored yet. It is stored as null, which is not the
 * same as a score of 0.
 */
type Item = [label: string, weight: number, score?: number];

interface TaskSeed {
  id: string;
  /**
   * Null for work that is not an audit visit, such as the stock count.
   */
  auditVisitId: string | null;
  accountId: string;
  storeId: string;
  type: 'audit_visit' | 'stock_count';
  campaign: string;
  brief: string;
  status: 'assigned' | 'in_progress' | 'submitted';
  /**
   * Whole days from now; a negative number puts the due date in the past, so -1 is this time
   * yesterday.
   */
  dueInDays: number;
  items: Item[];
}

/**
 * Five paragraphs joined by blank lines into one string, giving job-107 a far longer brief than
 * the other tasks have.
 */
const LONG_BRIEF = [
  'This is an unannounced visit. Enter as an ordinary customer and ask for advice on a cough syrup for a child of eight before you reveal anything.',
  'Note whether a registered pharmacist is on duty, wears a name badge and is the person who answers. If only an assistant is present, ask when the pharmacist will be back and write down the answer word for word.',
  'Look at the counter: prescription-only medicines must be kept behind it, out of reach. Do not touch any stock. Check the fridge display if it is visible from the counter; the thermometer should read between 2 and 8 °C.',
  'Buy one small item (under NPR 300) and keep the receipt; take the evidence photo of the storefront from across the road after you leave, with the sign readable.',
  'Do not photograph staff or customers. If you are asked what you are doing, say you are checking prices and end the visit politely.',
].join('\n\n');

/**
 * The position in this array becomes the sort order, 1 to 9, counted across both auditors. Scores
 * matter most for job-105, the submitted one: (80 × 2 + 70 × 1 + 90 × 1) / 4 = 80. That total is
 * repeated by hand in visit-9001, so a change to these weights or scores has to be made there too.
 */
const TASKS: readonly TaskSeed[] = [
  {
    id: 'job-101', auditVisitId: 'av-5101', accountId: 'usr-1001', storeId: 'st-newroad', type: 'audit_visit',
    campaign: 'Festival Display Check', status: 'assigned', dueInDays: 2,
    brief: 'Strict perimeter: check in within 100 m of the shop entrance. Score the display before speaking to staff.',
    items: [['Storefront clean and signage lit', 1], ['Flagship phones on display with price tags', 2], ['Staff greeted within 30 seconds', 1.5], ['Demo devices charged and working', 1]],
  },
  {
    id: 'job-102', auditVisitId: 'av-5102', accountId: 'usr-1001', storeId: 'st-durbarmarg', type: 'audit_visit',
    campaign: 'Shelf Standards Audit', status: 'assigned', dueInDays: 3,
    brief: 'Visit between 11:00 and 16:00. Try on one item before scoring the fitting rooms.',
    items: [['Window display follows the season guide', 2], ['Fitting rooms clean and staffed', 1], ['Staff offered help without pressure', 1]],
  },
  {
    id: 'job-103', auditVisitId: 'av-5103', accountId: 'usr-1001', storeId: 'st-thamel', type: 'audit_visit',
    campaign: 'Rental Service Mystery Visit', status: 'assigned', dueInDays: 4,
    brief: 'The store has no GPS position on file; check in from the shop counter.',
    items: [['Rental price list visible', 1], ['Rental gear carries an inspection tag', 2], ['Receipt issued', 1]],
  },
  {
    id: 'job-104', auditVisitId: 'av-5104', accountId: 'usr-1001', storeId: 'st-patan', type: 'audit_visit',
    campaign: 'Shelf Standards Audit', status: 'in_progress', dueInDays: 1,
    brief: 'Already checked in. Sample five products from the top shelf for expiry dates.',
    items: [['Shelves stocked, no gaps over 20 cm', 2, 75], ['Expiry dates valid on sampled items', 3], ['Billing queue under 5 minutes', 1]],
  },
  {
    id: 'job-105', auditVisitId: 'av-5105', accountId: 'usr-1001', storeId: 'st-baneshwor', type: 'audit_visit',
    campaign: 'Festival Display Check', status: 'submitted', dueInDays: -1,
    brief: 'Ask for a demonstration of the newest television model.',
    items: [['Product demo offered', 2, 80], ['Warranty terms explained', 1, 70], ['Store tidy and well lit', 1, 90]],
  },
  {
    id: 'job-106', auditVisitId: 'av-5106', accountId: 'usr-1001', storeId: 'st-boudha', type: 'audit_visit',
    campaign: 'Cafe Experience Visit', status: 'assigned', dueInDays: 5,
    brief: 'A photo-only visit: there is no checklist, the evidence photo is all that is needed.',
    items: [],
  },
  {
    id: 'job-107', auditVisitId: 'av-5107', accountId: 'usr-1001', storeId: 'st-lazimpat', type: 'audit_visit',
    campaign: 'Pharmacy Counter Audit', status: 'assigned', dueInDays: 6, brief: LONG_BRIEF,
    items: [['Pharmacist on duty and identifiable', 3], ['Prescription-only medicines kept behind the counter', 3], ['Cold-chain fridge between 2 and 8 °C', 2], ['Dosage advice given without being asked', 2], ['Counter clean and uncluttered', 1]],
  },
  {
    id: 'task-201', auditVisitId: null, accountId: 'usr-1001', storeId: 'st-newroad', type: 'stock_count',
    campaign: 'Monthly Stock Count', status: 'assigned', dueInDays: 7,
    brief: 'Count the boxed handsets in the back store.', items: [],
  },
  {
    id: 'job-301', auditVisitId: 'av-5301', accountId: 'usr-1002', storeId: 'st-jawalakhel', type: 'audit_visit',
    campaign: 'Shelf Standards Audit', status: 'in_progress', dueInDays: 2,
    brief: 'Check the dairy aisle first.',
    items: [['Dairy aisle chilled and stocked', 2], ['Price labels match the till', 2], ['Trolleys available at the entrance', 1]],
  },
];

/**
 * A past visit as it is stored. Flag, severity and gap are written out by hand in the seeds rather
 * than computed by assessFinding, which never returns low.
 */
interface VisitSeed {
  id: string;
  accountId: string;
  taskId: string | null;
  storeId: string;
  campaign: string;
  status: 'submitted' | 'under_review' | 'reviewed';
  totalScore: number | null;
  /**
   * Kept as a Date so that the review time can be computed from it; it becomes a string only on
   * insert.
   */
  submittedAt: Date;
  flagged: boolean;
  severity: FindingSeverity | null;
  gap: number | null;
}

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/**
 * Dates are stored as UTC strings of one fixed format, so for present-day years sorting them as
 * text also sorts them by time.
 */
const iso = (date: Date) => date.toISOString();
const ago = (now: Date, ms: number) => new Date(now.getTime() - ms);

/** 30 minutes ago, unless that falls in the previous (UTC) month. */
function earlierThisMonth(now: Date): Date {
  // At 00:10 UTC on 1 May, 30 minutes ago is 23:40 on 30 April. The months differ, so now itself
  // is used and the visit still counts in May.
  const candidate = ago(now, 30 * MINUTE);
  return candidate.getUTCMonth() === now.getUTCMonth() ? candidate : now;
}

/**
 * The day is capped at 28 because last year's month may be shorter: from 29 February 2024, day 29
 * in February 2023 would roll over to 1 March and leave the month. The hour is fixed at 10:00 UTC,
 * whatever the time of now.
 */
function sameMonthLastYear(now: Date): Date {
  return new Date(Date.UTC(now.getUTCFullYear() - 1, now.getUTCMonth(), Math.min(now.getUTCDate(), 28), 10, 0));
}

/**
 * 20:00 UTC on the last day of the previous month: 01:45 on the 1st in Nepal (UTC+05:45), so a
 * phone there counts it in the current month and a phone on UTC does not.
 */
function lastMonthEvening(now: Date): Date {
  // Day 0 of a month is the last day of the month before it. This holds across the year as well:
  // in January it gives 31 December of the previous year.
  const at = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 0, 20, 0));
  return at.getTime() < now.getTime() ? at : ago(now, MINUTE);
}

/**
 * The array is not in date order. On 3 June at noon, visit-9007 falls on 31 May at 20:00, which is
 * later than visit-9003 four days ago, so a list by date has to sort on the submission time.
 */
function visitSeeds(now: Date): VisitSeed[] {
  // Fills in the first auditor and no task, then lets the given fields override both, since the
  // spread comes last. Only visit-9001 names a task and only visit-9101 names another account.
  const visit = (v: Omit<VisitSeed, 'accountId' | 'taskId'> & Partial<Pick<VisitSeed, 'accountId' | 'taskId'>>): VisitSeed => ({
    accountId: 'usr-1001',
    taskId: null,
    ...v,
  });
  // Each gap is the distance between the total and the store's reference score, so changing a
  // reference in STORES means changing it here: visit-9003 has 57 against 75, a gap of 18 and
  // medium. In visit-9004 the gap is 10, below the automatic threshold of 15, so it stands for a
  // low finding raised by hand. The visit without a total has no gap.
  return [
    visit({ id: 'visit-9001', taskId: 'job-105', storeId: 'st-baneshwor', campaign: 'Festival Display Check', status: 'under_review', totalScore: 80, submittedAt: earlierThisMonth(now), flagged: false, severity: null, gap: 0 }),
    visit({ id: 'visit-9002', storeId: 'st-boudha', campaign: 'Cafe Experience Visit', status: 'submitted', totalScore: null, submittedAt: ago(now, 2 * DAY), flagged: false, severity: null, gap: null }),
    visit({ id: 'visit-9003', storeId: 'st-patan', campaign: 'Shelf Standards Audit', status: 'under_review', totalScore: 57, submittedAt: ago(now, 4 * DAY), flagged: true, severity: 'medium', gap: 18 }),
    visit({ id: 'visit-9004', storeId: 'st-newroad', campaign: 'Festival Display Check', status: 'reviewed', totalScore: 72, submittedAt: ago(now, 9 * DAY), flagged: true, severity: 'low', gap: 10 }),
    visit({ id: 'visit-9005', storeId: 'st-durbarmarg', campaign: 'Shelf Standards Audit', status: 'reviewed', totalScore: 91, submittedAt: ago(now, 12 * DAY), flagged: false, severity: null, gap: 13 }),
    visit({ id: 'visit-9006', storeId: 'st-lazimpat', campaign: 'Pharmacy Counter Audit', status: 'under_review', totalScore: 48, submittedAt: ago(now, 25 * DAY), flagged: true, severity: 'high', gap: 31 }),
    visit({ id: 'visit-9007', storeId: 'st-durbarmarg', campaign: 'Shelf Standards Audit', status: 'reviewed', totalScore: 77.5, submittedAt: lastMonthEvening(now), flagged: false, severity: null, gap: 0.5 }),
    visit({ id: 'visit-9008', storeId: 'st-thamel', campaign: 'Rental Service Mystery Visit', status: 'reviewed', totalScore: 28.5, submittedAt: ago(now, 45 * DAY), flagged: true, severity: 'critical', gap: 41.5 }),
    visit({ id: 'visit-9009', storeId: 'st-newroad', campaign: 'Festival Display Check', status: 'reviewed', totalScore: 86, submittedAt: sameMonthLastYear(now), flagged: false, severity: null, gap: 4 }),
    visit({ id: 'visit-9101', accountId: 'usr-1002', storeId: 'st-jawalakhel', campaign: 'Shelf Standards Audit', status: 'reviewed', totalScore: 83, submittedAt: ago(now, 6 * DAY), flagged: false, severity: null, gap: 2 }),
  ];
}

export interface SeedOptions {
  /**
   * The moment that all seeded dates are counted from. Passing it in, rather than reading the
   * clock here, lets a caller repeat a seed with identical dates.
   */
  now: Date;
  /**
   * One password shared by all demo accounts.
   */
  password?: string;
  passwordCost?: PasswordCost;
  /** Additional assigned jobs for the first auditor, to try long lists. */
  extraJobs?: number;
  /** The extra jobs come before the seeded ones in her list, rather than after them. */
  extraJobsFirst?: boolean;
}

/**
 * Only inserts, with fixed ids, and removes nothing first. To load the data over an earlier seed,
 * use resetToSeed.
 */
export function seed(db: Db, options: SeedOptions): void {
  const { now } = options;
  const password = options.password ?? DEFAULT_DEMO_PASSWORD;
  // The hash is computed anew for each of the five accounts, so this cost is paid five times per
  // seed.
  const cost = options.passwordCost ?? DEFAULT_PASSWORD_COST;

  const insertAccount = db.prepare(`
    INSERT INTO accounts (id, phone, name, role, company_id, company_name, region_id, region_name, password_hash, locked, must_change_password)
    VALUES (@id, @phone, @name, @role, @companyId, @companyName, @regionId, @regionName, @passwordHash, @locked, @mustChange)`);
  // The province is the same literal for each store. The spread store object also carries contact,
  // which no parameter names; better-sqlite3 ignores such extra properties.
  const insertStore = db.prepare(`
    INSERT INTO stores (id, name, code, store_type, trade_channel, province, district, area_name, latitude, longitude, radius_meters, gps_strict, reference_score, contact_name, contact_phone)
    VALUES (@id, @name, @code, @type, @channel, 'Bagmati', @district, @area, @lat, @lng, @radius, @strict, @reference, @contactName, @contactPhone)`);
  // better-sqlite3 throws when a named parameter is absent from the object, so both callers list
  // every name and pass null for a check-in or submission that has not happened.
  const insertTask = db.prepare(`
    INSERT INTO tasks (id, audit_visit_id, account_id, store_id, task_type, campaign_name, guideline_instructions, status, due_at, sort_order,
                       checked_in_at, checkin_latitude, checkin_longitude, checkin_accuracy, checkin_distance, checkin_mocked, total_score, submitted_at)
    VALUES (@id, @auditVisitId, @accountId, @storeId, @type, @campaign, @brief, @status, @dueAt, @sortOrder,
            @checkedInAt, @checkinLat, @checkinLng, @checkinAccuracy, @checkinDistance, @checkinMocked, @totalScore, @submittedAt)`);
  const insertItem = db.prepare(
    'INSERT INTO audit_items (task_id, position, label, weight, score) VALUES (?, ?, ?, ?, ?)',
  );
  // The seeded photo is a row without a stored file name; its type, size and network status are
  // constants. The parameters are positional: id, task, latitude, longitude, capture time, upload
  // time.
  const insertPhoto = db.prepare(`
    INSERT INTO photos (id, task_id, type, stored_name, media_type, size_bytes, latitude, longitude, captured_at, network_status, is_compressed, uploaded_at)
    VALUES (?, ?, 'audit_actual', NULL, 'image/jpeg', 245760, ?, ?, ?, 'wifi', 1, ?)`);
  const insertVisit = db.prepare(`
    INSERT INTO visits (id, account_id, task_id, store_id, campaign_name, status, total_score, submitted_at, reviewed_at, flagged, finding_severity, gap)
    VALUES (@id, @accountId, @taskId, @storeId, @campaign, @status, @totalScore, @submittedAt, @reviewedAt, @flagged, @severity, @gap)`);

  // If an insert throws, the rows written before it are rolled back and no half-filled demo
  // remains. The callback must stay synchronous, because better-sqlite3 commits as soon as it
  // returns.
  const run = db.transaction(() => {
    for (const account of DEMO_ACCOUNTS) {
      // Booleans become 1 or 0 because better-sqlite3 refuses to bind a JavaScript boolean.
      insertAccount.run({
        id: account.id,
        phone: account.phone,
        name: account.name,
        role: account.role,
        companyId: COMPANY.id,
        companyName: COMPANY.name,
        regionId: REGION.id,
        regionName: REGION.name,
        passwordHash: hashPassword(password, cost),
        locked: account.locked ? 1 : 0,
        mustChange: account.mustChangePassword ? 1 : 0,
      });
    }
    for (const store of STORES) {
      // The named fields after the spread replace or add to the store's own, so they must stay
      // below it; otherwise the boolean strict would reach the statement. A store without a
      // contact gets null for both name and phone.
      insertStore.run({
        ...store,
        strict: store.strict ? 1 : 0,
        contactName: store.contact?.[0] ?? null,
        contactPhone: store.contact?.[1] ?? null,
      });
    }

    // Same function and same now as for visit-9001, so the submitted task and its visit carry the
    // same time.
    const submittedAt = earlierThisMonth(now);
    TASKS.forEach((task, index) => {
      // The exclamation mark only quiets the type checker. A task that is past assigned and names
      // an unknown store fails on the next line, when its latitude is read.
      const store = STORES.find((s) => s.id === task.storeId)!;
      // A started or finished task needs a check-in, but one can only be made up near a known
      // position. Without coordinates all the check-in columns stay null together.
      const checkedIn = task.status !== 'assigned' && store.lat !== null && store.lng !== null;
      // The times of a submitted task run forward: check-in 50 minutes ago, photo taken 45 and
      // uploaded 44 minutes ago, submission 30 minutes ago or now. An item without a score would
      // count as 0 in the total of a submitted task; other tasks get no total at all.
      insertTask.run({
        id: task.id,
        auditVisitId: task.auditVisitId,
        accountId: task.accountId,
        storeId: task.storeId,
        type: task.type,
        campaign: task.campaign,
        brief: task.brief,
        status: task.status,
        dueAt: iso(new Date(now.getTime() + task.dueInDays * DAY)),
        sortOrder: index + 1,
        checkedInAt: checkedIn ? iso(ago(now, 50 * MINUTE)) : null,
        // 0.0001° of latitude is about 11 m north of the store
        checkinLat: checkedIn ? store.lat! + 0.0001 : null,
        checkinLng: checkedIn ? store.lng : null,
        checkinAccuracy: checkedIn ? 8 : null,
        checkinDistance: checkedIn ? 11 : null,
        checkinMocked: checkedIn ? 0 : null,
        totalScore: task.status === 'submitted' ? weightedTotal(task.items.map(([, weight, score]) => ({ weight, score: score ?? 0 }))) : null,
        submittedAt: task.status === 'submitted' ? iso(submittedAt) : null,
      });
      // Positions start at 0 and keep the order of the array. For job-104 the stored scores are
      // 75, null and null, which shows a checklist begun but not finished.
      task.items.forEach(([label, weight, score], position) => insertItem.run(task.id, position, label, weight, score ?? null));
      if (task.status === 'submitted') {
        // The id is derived from the task, such as ph-job-105, so this allows one seeded photo per
        // task. It is placed exactly on the store, not at the slightly shifted check-in point.
        insertPhoto.run(`ph-${task.id}`, task.id, store.lat, store.lng, iso(ago(now, 45 * MINUTE)), iso(ago(now, 44 * MINUTE)));
      }
    });

    for (const visit of visitSeeds(now)) {
      // A review is dated one day after submission but never later than now. If now is 06:00 on
      // the 1st, visit-9007 was submitted ten hours earlier, and a full day would lie in the
      // future, so now is used. The Date from the spread must be overwritten by its string, since
      // a Date cannot be bound.
      insertVisit.run({
        ...visit,
        submittedAt: iso(visit.submittedAt),
        reviewedAt: visit.status === 'reviewed' ? iso(new Date(Math.min(visit.submittedAt.getTime() + DAY, now.getTime()))) : null,
        flagged: visit.flagged ? 1 : 0,
      });
    }

    seedExtraJobs(now, options.extraJobs ?? 0, options.extraJobsFirst ?? false, insertTask, insertItem);
  });
  run();
}

/**
 * Runs inside the transaction of seed and reuses its prepared statements, so the extra jobs are
 * committed or rolled back with the rest. A count of 0 adds nothing.
 */
function seedExtraJobs(now: Date, count: number, first: boolean, insertTask: Statement, insertItem: Statement): void {
  // Six stores remain: st-thamel has no position, and st-jawalakhel is the store of the second
  // auditor's job.
  const located = STORES.filter((s) => s.lat !== null && s.id !== 'st-jawalakhel');
  for (let i = 1; i <= count; i++) {
    // Cycles through the six stores, starting at the second: job 1 goes to st-durbarmarg, job 6 to
    // st-newroad. The remainder is always a valid index.
    const store = located[i % located.length]!;
    // Padding to five digits makes the ids sort as text in number order up to 99999, and the x
    // keeps them apart from the seeded ids.
    const id = `job-x${String(i).padStart(5, '0')}`;
    // With three jobs placed first, the sort orders are -3, -2 and -1, ahead of the seeded tasks
    // that start at 1. Placed last, they are 1001, 1002 and 1003. Due dates run from 1 to 14 days
    // ahead and then repeat: job 13 is due in 14 days, job 14 in 1.
    insertTask.run({
      id,
      auditVisitId: `av-x${String(i).padStart(5, '0')}`,
      accountId: 'usr-1001',
      storeId: store.id,
      type: 'audit_visit',
      campaign: `Coverage Visit ${i}`,
      brief: 'Generated job for trying long lists.',
      status: 'assigned',
      dueAt: iso(new Date(now.getTime() + (1 + (i % 14)) * DAY)),
      sortOrder: first ? i - count - 1 : 1000 + i,
      checkedInAt: null,
      checkinLat: null,
      checkinLng: null,
      checkinAccuracy: null,
      checkinDistance: null,
      checkinMocked: null,
      totalScore: null,
      submittedAt: null,
    });
    insertItem.run(id, 0, 'Storefront clean', 1, null);
    insertItem.run(id, 1, 'Products priced', 2, null);
    insertItem.run(id, 2, 'Staff helpful', 1, null);
  }
}

/** Wipes every row and seeds again; the schema stays. */
export function resetToSeed(db: Db, options: SeedOptions): void {
  // The transaction inside seed becomes a savepoint of this one, so clearing and seeding take
  // effect together. If seeding throws, the old rows come back.
  db.transaction(() => {
    clearAllData(db);
    seed(db, options);
  })();
}
