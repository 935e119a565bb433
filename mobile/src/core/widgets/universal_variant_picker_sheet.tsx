/*
 * Fetches the variants of an item and lets the user pick one in a bottom sheet. `show` is the way
 * in: it makes the request, gives up with null when there is nothing to show or the opener has
 * gone, and otherwise waits for the sheet to close. The sheet ends by popping its route, with the
 * tapped variant or with no value, and that value settles the promise `show` returned. Each card
 * draws what `variantCardTexts` derives from the variant, with the item's own prices as fallback.
 * `forInward` runs through all of it and switches between purchase and sale rates.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { createSvgIcon } from '@mui/material/utils';
import { showModalBottomSheet } from '../../platform/ui/navigator';
import { useRoute } from '../../platform/ui/navigator_host';
import type { ItemModel } from '../database/models/item_model';
import { ApiClient } from '../network/api_client';
import { ItemVariantModel, variantsFromAnswer } from './item_variant_model';
import { logFailure } from '../../platform/log';

export { ItemVariantModel } from './item_variant_model';

/**
 * Created once at module level; a component made during a render would be a new type each time and
 * be remounted.
 */
const CloseIcon = createSvgIcon(
  <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />,
  'Close',
);

const MONO = 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace';

/** The opener's screen, as far as `show` needs it: whether it is still shown. */
export interface ViewContext {
  /**
   * Must answer for the moment of the call, since `show` asks after its request has finished and
   * not when it starts.
   */
  isMounted(): boolean;
}

/** A stable `ViewContext` for the calling component. */
export function useViewContext(): ViewContext {
  // The initializer runs on the first render only, so the same object is returned on later
  // renders. The flag is mutated outside React's state handling, so changing it causes no render,
  // and `isMounted` reads the current value even from an old closure.
  const [context] = useState(() => {
    const state = { mounted: false };
    return { state, view: { isMounted: () => state.mounted } as ViewContext };
  });
  // The flag is false until the first effect has run and again after unmount. It is set in the
  // effect and not in the initializer, so that an effect that is cleaned up and run again on the
  // same component turns it back on.
  useEffect(() => {
    context.state.mounted = true;
    return () => {
      context.state.mounted = false;
    };
  }, [context]);
  return context.view;
}

export interface UniversalVariantPickerSheetProps {
  /**
   * Supplies the heading, and the prices for variants that have none of their own.
   */
  item: ItemModel;
  /** At least one, in the server's order. */
  variants: readonly ItemVariantModel[];
  /** True: goods inward (purchase rates); false: selling (sale rates and stock). */
  forInward: boolean;
}

/**
 * Two decimals and no digit grouping: 1234.5 becomes ₹1234.50.
 */
const money = (v: number) => `₹${v.toFixed(2)}`;

/** The card texts of one variant, as the sheet shows them. */
export function variantCardTexts(item: ItemModel, v: ItemVariantModel, forInward: boolean) {
  // The variant's price counts only when above 0; otherwise the item's price for the same mode is
  // used. A variant with selling price 0 of an item sold at 300 shows ₹300.00. These are display
  // texts: the variant itself is not changed and still carries 0 when it is returned.
  const own = forInward ? v.purchasePrice : v.sellingPrice;
  const rate = own > 0 ? own : forInward ? item.purchasePrice : item.salePrice;
  const mrp = v.mrp > 0 ? v.mrp : item.mrp;
  // Null means that the card leaves the element out, and an empty size or SKU counts as null.
  // Stock is shown for billing only, rounded and never below 0: 4.6 gives 5 and -2 gives 0. When
  // neither variant nor item has a rate, billing shows ₹0.00 and inward says that it is set in the
  // bill.
  return {
    size: v.size ? v.size : null,
    color: v.color !== null && !v.isRegularOrStandard ? v.color : null,
    sku: v.variantSku ? v.variantSku : null,
    stock: forInward
      ? null
      : {
          text: `Stock: ${v.currentStock > 0 ? Math.round(v.currentStock) : 0}`,
          inStock: v.currentStock > 0,
        },
    rateCaption: forInward ? 'Pur. Rate' : 'Sale Rate',
    rate: rate > 0 ? money(rate) : forInward ? 'Set in bill' : money(0),
    mrp: mrp > 0 ? `MRP: ${money(mrp)}` : null,
  };
}

/**
 * Lets the user pick one variant of an item, for billing or for goods inward. Closes with the tapped
 * variant, or with nothing (the opener then goes on with the item itself).
 */
export function UniversalVariantPickerSheet({ item, variants, forInward }: UniversalVariantPickerSheetProps) {
  const route = useRoute<ItemVariantModel>();
  // Shared by the close icon, the link and the Cancel button. It takes no argument, so the click
  // event is dropped; passing `route.pop` itself as the handler would hand the event over as the
  // picked value.
  const close = () => route.pop();
  return (
    <Box
      sx={{
        bgcolor: '#fff',
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1 }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#d0d0d0' }} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, px: 2, pt: 1, pb: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {item.sku ? (
            <Typography variant="caption" sx={{ fontFamily: MONO, color: 'text.secondary' }}>
              #{item.sku}
            </Typography>
          ) : null}
          <Typography
            sx={{
              fontWeight: 700,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {item.name}
          </Typography>
          <Typography variant="body2" sx={{ color: forInward ? '#ef6c00' : '#1565c0' }}>
            {forInward ? 'Select Variant / Pack Size to Inward' : 'Select Variant / Pack Size to Bill'}
          </Typography>
        </Box>
        <Tooltip title="Cancel">
          <IconButton aria-label="Cancel" onClick={close}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Divider />
      <Box
        role="list"
        sx={{
          maxHeight: '55vh',
          overflowY: 'auto',
          px: 2,
          py: 1.5,
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
        }}
      >
        {variants.map((v, i) => (
          <VariantCard
            key={`${v.id}-${i}`}
            item={item}
            variant={v}
            forInward={forInward}
            onTap={() => route.pop(v)}
          />
        ))}
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 2,
          px: 2,
          py: 1.5,
        }}
      >
        <Link component="button" underline="always" onClick={close}>
          Inward base product without variant
        </Link>
        <Button variant="outlined" onClick={close}>
          Cancel
        </Button>
      </Box>
    </Box>
  );
}

/**
 * One card of the list, tappable over its whole area. It knows nothing of the route: the sheet
 * passes an `onTap` already bound to this variant. The `data-in-stock` attribute exposes the stock
 * flag that otherwise shows only as green or red text.
 */
function VariantCard({
  item,
  variant,
  forInward,
  onTap,
}: {
  item: ItemModel;
  variant: ItemVariantModel;
  forInward: boolean;
  onTap: () => void;
}) {
  const t = variantCardTexts(item, variant, forInward);
  return (
    <Card variant="outlined" role="listitem">
      <CardActionArea onClick={onTap} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
        {t.size !== null && <Chip label={t.size} size="small" sx={{ bgcolor: '#ff9800', color: '#fff' }} />}
        {t.color !== null && <Chip label={t.color} size="small" sx={{ bgcolor: '#eeeeee' }} />}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {t.sku !== null && (
            <Typography variant="body2" noWrap sx={{ fontFamily: MONO }}>
              {t.sku}
            </Typography>
          )}
          {t.stock !== null && (
            <Typography
              variant="caption"
              data-in-stock={t.stock.inStock ? 'yes' : 'no'}
              sx={{ color: t.stock.inStock ? '#2e7d32' : '#c62828' }}
            >
              {t.stock.text}
            </Typography>
          )}
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <Typography variant="caption" sx={{ color: 'text.secondary', display: 'block' }}>
            {t.rateCaption}
          </Typography>
          <Typography sx={{ fontWeight: 700 }}>{t.rate}</Typography>
          {t.mrp !== null && (
            <Typography variant="caption" sx={{ color: 'text.secondary', display: 'block' }}>
              {t.mrp}
            </Typography>
          )}
        </Box>
      </CardActionArea>
    </Card>
  );
}

/**
 * Asks the server for the item's variants and, when there are any, lets the user pick one. Nothing when
 * the item has none, the request or its reading fails, the opener's screen is gone, or no variant is tapped.
 */
async function show(
  context: ViewContext,
  options: { item: ItemModel; forInward?: boolean },
): Promise<ItemVariantModel | null> {
  const { item } = options;
  // Billing is the default mode.
  const forInward = options.forInward ?? false;
  let variants: ItemVariantModel[];
  // The `try` covers reading the answer as well as the request, so a malformed variant ends in the
  // same logged null as a network failure. The caller never sees the error.
  try {
    // The id is encoded so that it stays one path segment: `a/b c?` becomes `a%2Fb%20c%3F`.
    const res = await new ApiClient().get(`/tenant/items/${encodeURIComponent(item.id)}/variants`);
    // Any status but 200 counts as having no variants, even another success such as 201, and is
    // not logged here.
    variants = res.statusCode === 200 ? variantsFromAnswer(res.data) : [];
  } catch (error) {
    logFailure('variant picker: the variants could not be fetched', error);
    return null;
  }
  // The mounted check has to come after the await: the user may have left the screen during the
  // request, and the sheet would then open over a different one.
  if (variants.length === 0 || !context.isMounted()) return null;
  const picked = await showModalBottomSheet<ItemVariantModel>(() => (
    <UniversalVariantPickerSheet item={item} variants={variants} forInward={forInward} />
  ));
  // Closing without a pick yields no value, which is turned into the null that callers are
  // promised.
  return picked ?? null;
}

// `show` is not exported by itself; callers reach it through the component. The assignment runs
// when the module loads, so it is in place for every importer.
UniversalVariantPickerSheet.show = show;
