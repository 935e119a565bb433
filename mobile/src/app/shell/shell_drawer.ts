/*
 * Describes the shell's navigation drawer as data: four titled sections of entries, each with a
 * caption, an icon name and an action for the caller to carry out. Remote configuration switches
 * and keyword rules on the industry text decide which optional entries are included. Separate
 * helpers recognise field-force roles, word the header line and build the support links. Nothing
 * here keeps state or performs an action, so the same inputs give the same drawer.
 */
import type { MobileRemoteConfig } from '../../core/services/mobile_remote_config_service';
import { WHATSAPP_CHAT_BASE } from '../../core/widgets/force_update_screen';

/** Industry keyword rules of the business shell, each on the industry text upper-cased. */
export function isPharmaIndustry(industry: string): boolean {
  const t = industry.toUpperCase();
  // PHARMA has to be the whole text, while the other keywords may stand anywhere in it:
  // 'PHARMACY_RETAIL' gives false, 'APPAREL_MEDICALS' gives true through MEDIC.
  return t === 'PHARMA' || t.includes('CHEMIST') || t.includes('MEDIC') || t.includes('DRUG');
}

/**
 * A keyword anywhere in the text is enough, so 'GARMENT_FMCG' counts as garment. `isPharmaOrFmcg`
 * uses this result as a veto.
 */
export function isFootwearOrGarmentIndustry(industry: string): boolean {
  const t = industry.toUpperCase();
  return ['FOOTWEAR', 'SHOE', 'GARMENT', 'APPAREL', 'CLOTH', 'TEXTILE'].some((w) => t.includes(w));
}

/**
 * Decides whether the drawer offers the near-expiry entry. It accepts what `isPharmaIndustry`
 * accepts, plus FMCG, grocery and kirana, except where the garment rule applies.
 */
export function isPharmaOrFmcg(industry: string): boolean {
  // Has to come before the keyword test: 'GARMENT_FMCG' contains FMCG and would otherwise return
  // true.
  if (isFootwearOrGarmentIndustry(industry)) return false;
  const t = industry.toUpperCase();
  return (
    t === 'PHARMA' || ['CHEMIST', 'MEDIC', 'DRUG', 'FMCG', 'GROCERY', 'KIRANA'].some((w) => t.includes(w))
  );
}

/** A role that marks a medical representative gets the field-force module instead of the shell. */
export function isFieldForceRole(role: string): boolean {
  const r = role.toLowerCase();
  // Both words are looked for anywhere in the lower-cased role, so 'MR' and 'Senior Medical Rep'
  // match while 'Cashier' does not.
  return r.includes('mr') || r.includes('medical');
}

/** The line under the business name in the drawer header. */
export function drawerHeaderLine(storePhone: string, role: string): string {
  // A missing phone is an empty string here. Phone '98765' with role 'Admin' gives '📞 98765 •
  // Admin'; without the phone the line is 'Admin • Active Session'.
  return storePhone !== '' ? `📞 ${storePhone} • ${role}` : `${role} • Active Session`;
}

/**
 * The screens a `push` action can name. The shell's own pages are not among them; a `page` action
 * reaches those by index.
 */
export type ShellScreen =
  | 'billingPos'
  | 'quotations'
  | 'recordPayment'
  | 'expenses'
  | 'purchases'
  | 'aiScanner'
  | 'expiryWatchlist'
  | 'salesReturns'
  | 'debitNotes'
  | 'pharmaSfa'
  | 'businessSettings';

/**
 * A union told apart by `kind`: `page` carries an index, `push` a screen, and the rest need no
 * data. A new kind has to be handled wherever drawer actions are carried out.
 */
export type DrawerAction =
  | { kind: 'page'; page: number }
  | { kind: 'push'; screen: ShellScreen }
  | { kind: 'accountingNotice' }
  | { kind: 'sync' }
  | { kind: 'supportChat' }
  | { kind: 'helpline' }
  | { kind: 'tutorials' }
  | { kind: 'logout' };

/**
 * Icons are named, not drawn, here. Whatever renders the drawer has to turn each name into a
 * picture, so a new name needs an entry there as well.
 */
export type DrawerIcon =
  | 'dashboard'
  | 'pos'
  | 'receipt'
  | 'quote'
  | 'wallet'
  | 'people'
  | 'moneyOff'
  | 'inventory'
  | 'bag'
  | 'scanner'
  | 'radar'
  | 'return'
  | 'returnKey'
  | 'bank'
  | 'medical'
  | 'analytics'
  | 'settings'
  | 'cloudSync'
  | 'chat'
  | 'phone'
  | 'play'
  | 'logout';

/**
 * An optional field is left out when it does not apply. `secondLine` can still be an empty string,
 * because the helpline entry copies its number from the configuration as it is.
 */
export interface DrawerEntry {
  text: string;
  icon: DrawerIcon;
  action: DrawerAction;
  tag?: string;
  secondLine?: string;
  /** Drawn in red. */
  danger?: boolean;
}

/**
 * The separator is a bare string in the same list, so code has to rule out 'divider' before it
 * reads `text` or `action`.
 */
export type DrawerItem = DrawerEntry | 'divider';

export interface DrawerSection {
  title: string;
  items: DrawerItem[];
}

export const ACCOUNTING_NOTICE =
  'Dual-Entry Financial Accounting is active. Open /app/accounting on web for full ledger.';

/**
 * Narrowed to the settings the drawer reads. `isNearExpiryRadarEnabled` is not among them, so the
 * type itself keeps the radar entry independent of that switch.
 */
type DrawerConfig = Pick<
  MobileRemoteConfig,
  | 'isContinuousBarcodePosEnabled'
  | 'isAiBillScannerEnabled'
  | 'supportHelplineNumber'
  | 'tutorialYouTubePlaylistUrl'
>;

/** The drawer's four sections for the configuration and industry, entries in order. */
export function drawerSections(config: DrawerConfig, industry: string): DrawerSection[] {
  // Gives a list of one entry or none, to be spread into `items`. A hidden entry therefore leaves
  // no gap and no undefined value for the renderer to skip.
  const when = (shown: boolean, entry: DrawerEntry): DrawerEntry[] => (shown ? [entry] : []);
  // The page indexes 0 to 4 stand for dashboard, invoices, parties, items and reports, and must
  // agree with the order of the shell's pages. The arrays are built anew on each call, so changing
  // one result does not affect the next.
  return [
    {
      title: 'SALES & BILLING',
      items: [
        { text: 'Executive Dashboard', icon: 'dashboard', action: { kind: 'page', page: 0 } },
        ...when(config.isContinuousBarcodePosEnabled, {
          text: '⚡ Fast Barcode POS',
          icon: 'pos',
          action: { kind: 'push', screen: 'billingPos' },
        }),
        { text: 'Sales Invoices', icon: 'receipt', action: { kind: 'page', page: 1 } },
        { text: 'Quotations & Estimates', icon: 'quote', action: { kind: 'push', screen: 'quotations' } },
      ],
    },
    {
      title: 'FINANCE & KHATA',
      items: [
        { text: 'Payment In / Out', icon: 'wallet', action: { kind: 'push', screen: 'recordPayment' } },
        { text: 'Parties & Ledgers', icon: 'people', action: { kind: 'page', page: 2 } },
        { text: 'Daily Shop Expenses', icon: 'moneyOff', action: { kind: 'push', screen: 'expenses' } },
      ],
    },
    {
      title: 'STOCK & PURCHASES',
      items: [
        { text: 'Items & Inventory Stock', icon: 'inventory', action: { kind: 'page', page: 3 } },
        { text: 'Purchase Inward', icon: 'bag', action: { kind: 'push', screen: 'purchases' } },
        ...when(config.isAiBillScannerEnabled, {
          text: 'AI Purchase Scanner',
          icon: 'scanner',
          action: { kind: 'push', screen: 'aiScanner' },
        }),
        ...when(isPharmaOrFmcg(industry), {
          text: 'Near-Expiry Radar',
          icon: 'radar',
          tag: 'RADAR',
          action: { kind: 'push', screen: 'expiryWatchlist' },
        }),
        {
          text: 'Sales Returns & Credit Notes',
          icon: 'return',
          action: { kind: 'push', screen: 'salesReturns' },
        },
        {
          text: 'Purchase Returns & Debit Notes',
          icon: 'returnKey',
          action: { kind: 'push', screen: 'debitNotes' },
        },
        { text: 'Enterprise Accounting', icon: 'bank', action: { kind: 'accountingNotice' } },
        ...when(isPharmaIndustry(industry), {
          text: 'Pharma SFA Field Force',
          icon: 'medical',
          action: { kind: 'push', screen: 'pharmaSfa' },
        }),
      ],
    },
    {
      title: 'REPORTS & SUPPORT',
      items: [
        { text: 'Reports & Analytics', icon: 'analytics', action: { kind: 'page', page: 4 } },
        'divider',
        {
          text: 'Business & Invoice Settings',
          icon: 'settings',
          action: { kind: 'push', screen: 'businessSettings' },
        },
        'divider',
        { text: 'Synchronize Cloud Now', icon: 'cloudSync', action: { kind: 'sync' } },
        {
          text: 'WhatsApp Helpdesk',
          icon: 'chat',
          secondLine: 'Direct chat with support',
          action: { kind: 'supportChat' },
        },
        {
          text: 'Calling Helpline',
          icon: 'phone',
          secondLine: config.supportHelplineNumber,
          action: { kind: 'helpline' },
        },
        ...when(config.tutorialYouTubePlaylistUrl !== '', {
          text: 'Video Tutorials',
          icon: 'play',
          secondLine: 'Watch quick billing guides',
          action: { kind: 'tutorials' },
        }),
        { text: 'Logout', icon: 'logout', danger: true, action: { kind: 'logout' } },
      ],
    },
  ];
}

/**
 * WhatsApp's click-to-chat web link for the support number. Only its digits go in, so a configured "+",
 * blank, dash or a character such as "/", "?" or "#" can never change where the link leads.
 */
export function supportChatUrl(whatsAppNumber: string): string {
  // Every character that is not a digit is dropped: '+91 (98) 7?' becomes '91987'. The greeting is
  // already percent-encoded, so encoding the finished link again would turn its %20 into %2520.
  return `${WHATSAPP_CHAT_BASE}/${whatsAppNumber.replace(/\D/g, '')}?text=Hello%20Quorvanta%20Support`;
}

export function helplineUrl(helplineNumber: string): string {
  return `tel:${helplineNumber}`;
}
