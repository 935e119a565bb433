/*
 * Checks the drawer's plain data without rendering anything: which entries appear for an industry
 * and a remote configuration, how a role is recognised and shown in the header, and what goes into
 * the chat link. The cases are tables of inputs with the expected result written out beside them.
 */
import { describe, expect, it } from 'vitest';
import { MobileRemoteConfig } from '../../core/services/mobile_remote_config_service';
import { drawerHeaderLine, drawerSections, isFieldForceRole, supportChatUrl } from './shell_drawer';

/**
 * Joins the sections into one list of captions in drawer order. Dividers are bare strings without
 * a `text`, so they have to go before the map.
 */
const texts = (config: MobileRemoteConfig, industry: string) =>
  drawerSections(config, industry).flatMap((s) => s.items.filter((i) => i !== 'divider').map((i) => i.text));

/**
 * The entries that may be absent. Filtering the shown captions by this list keeps the drawer's
 * order, so the table below checks order as well as presence.
 */
const OPTIONAL = [
  '⚡ Fast Barcode POS',
  'AI Purchase Scanner',
  'Near-Expiry Radar',
  'Pharma SFA Field Force',
  'Video Tutorials',
];

describe('drawer entries by industry and configuration', () => {
  // The radar switch is off even here, so wherever the radar appears in the table the industry
  // alone brought it.
  const allOn = new MobileRemoteConfig({
    isContinuousBarcodePosEnabled: true,
    isAiBillScannerEnabled: true,
    isNearExpiryRadarEnabled: false,
    tutorialYouTubePlaylistUrl: 'https://videos.example/list',
  });
  const allOff = new MobileRemoteConfig({
    isContinuousBarcodePosEnabled: false,
    isAiBillScannerEnabled: false,
    tutorialYouTubePlaylistUrl: '',
  });

  // The `allOff` rows show the industry rules by themselves. PHARMACY_RETAIL is neither exactly
  // PHARMA nor holds another keyword, so it adds nothing. GARMENT_FMCG loses the radar because the
  // garment rule wins over FMCG. APPAREL_MEDICALS loses it too, yet keeps the field-force entry,
  // which has no garment rule.
  it.each([
    ['OTHER', allOn, ['⚡ Fast Barcode POS', 'AI Purchase Scanner', 'Video Tutorials']],
    ['OTHER', allOff, []],
    [
      'PHARMA',
      allOn,
      [
        '⚡ Fast Barcode POS',
        'AI Purchase Scanner',
        'Near-Expiry Radar',
        'Pharma SFA Field Force',
        'Video Tutorials',
      ],
    ],
    ['PHARMA', allOff, ['Near-Expiry Radar', 'Pharma SFA Field Force']],
    ['PHARMACY_RETAIL', allOff, []],
    ['FMCG', allOff, ['Near-Expiry Radar']],
    ['KIRANA', allOff, ['Near-Expiry Radar']],
    ['GARMENT_FMCG', allOff, []],
    ['APPAREL_MEDICALS', allOff, ['Pharma SFA Field Force']],
  ])('%s', (industry, config, optional) => {
    const shown = texts(config, industry);
    expect(shown.filter((t) => OPTIONAL.includes(t))).toEqual(optional);
    expect(shown).toContain('Logout');
    expect(shown).toContain('Enterprise Accounting');
  });

  it('the radar entry does not depend on the dashboard radar switch', () => {
    expect(texts(new MobileRemoteConfig({ isNearExpiryRadarEnabled: false }), 'FMCG')).toContain(
      'Near-Expiry Radar',
    );
  });

  it('sections keep their captions and order', () => {
    expect(drawerSections(allOn, 'PHARMA').map((s) => s.title)).toEqual([
      'SALES & BILLING',
      'FINANCE & KHATA',
      'STOCK & PURCHASES',
      'REPORTS & SUPPORT',
    ]);
    const helpline = drawerSections(new MobileRemoteConfig({ supportHelplineNumber: '1800 11 22' }), 'OTHER')
      .flatMap((s) => s.items)
      .find((i) => i !== 'divider' && i.text === 'Calling Helpline');
    expect(helpline).toMatchObject({ secondLine: '1800 11 22' });
  });
});

describe('the role', () => {
  // The columns are role, field-force result, header line and phone. An empty phone selects the
  // "Active Session" form.
  it.each([
    ['MR', true, '📞 98765 • MR', '98765'],
    ['mr', true, 'mr • Active Session', ''],
    ['Senior Medical Rep', true, 'Senior Medical Rep • Active Session', ''],
    ['Admin', false, '📞 98765 • Admin', '98765'],
    ['Cashier', false, 'Cashier • Active Session', ''],
    ['Business Admin', false, 'Business Admin • Active Session', ''],
  ])('%s', (role, fieldForce, line, phone) => {
    expect(isFieldForceRole(role)).toBe(fieldForce);
    expect(drawerHeaderLine(phone, role)).toBe(line);
  });
});

describe('support links', () => {
  // The three spellings reduce to the same digits, so one expected link serves them all.
  it.each([
    ['a leading "+" and blanks', '+91 98765 43210'],
    ['dashes and brackets', '+91-(98765)-43210'],
    ['characters that would change the link', '91 98765/../43210?#'],
  ])('the chat link keeps only the digits of a number with %s', (_name, number) => {
    expect(supportChatUrl(number)).toBe('https://wa.me/919876543210?text=Hello%20Quorvanta%20Support');
  });
});
