/*
 * Shows a two-tab reference: a searchable product list and a list of circulars. The screen keeps
 * only the selected tab and the query; the entries and the matching rule come from the product
 * book service. Typing updates the query, the next render filters again, and the cards simply draw
 * what they are given. Nothing is loaded asynchronously, so there is no waiting or error state.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import {
  CIRCULARS,
  matchingProducts,
  type Circular,
  type ProductBookEntry,
} from '../../services/sfa_product_book_service';
import { SearchIcon } from '../../widgets/sfa_icons';
import { SFA_TONES, SfaReportFrame, SfaTabs } from '../../widgets/sfa_report_parts';

/** It closes without a result. */
export type SfaProductBookResult = undefined;

/**
 * The order matters, because the selected tab is kept as an index: 0 shows the products and any
 * other value shows the circulars.
 */
const TABS = ['Product Knowledge (LBL)', 'Official Circulars'] as const;

/** The product reference for detailing, searchable, and the head office's circulars. */
export function SfaProductBookScreen() {
  const [tab, setTab] = useState(0);
  // Kept in the screen rather than in the text field, because the field is removed while the
  // circulars are shown. On return the earlier query is still applied. It is passed on untrimmed,
  // so a trailing space takes part in the match.
  const [search, setSearch] = useState('');

  return (
    <SfaReportFrame
      testId="sfa-product-book-screen"
      title="Product Book & HO Circulars"
      tabs={<SfaTabs labels={TABS} value={tab} onChange={setTab} />}
    >
      {tab === 0 ? (
        <>
          <TextField
            placeholder="Search by brand, molecule or indication..."
            fullWidth
            size="small"
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            slotProps={{
              htmlInput: { 'aria-label': 'Search products' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
              },
            }}
            sx={{ bgcolor: '#FFFFFF' }}
          />
          {matchingProducts(search).map((p) => (
            <ProductCard key={p.name} product={p} />
          ))}
        </>
      ) : (
        CIRCULARS.map((c) => <CircularCard key={c.title} circular={c} />)
      )}
    </SfaReportFrame>
  );
}

/**
 * The name comes first in the card, and tests rely on that position. The prices are printed as
 * they arrive, without number formatting here, so the service must supply them with currency sign
 * and decimals. The price row wraps on narrow screens, and its column gap is only visual: the text
 * content has no space between the parts.
 */
function ProductCard({ product }: { product: ProductBookEntry }) {
  return (
    <Card data-testid="product-book-card" sx={{ p: 1.5 }}>
      <Typography sx={{ fontSize: 15, fontWeight: 800, color: SFA_TONES.orange }}>{product.name}</Typography>
      <Typography sx={{ fontSize: 12 }}>{`Composition: ${product.composition}`}</Typography>
      <Typography sx={{ fontSize: 12 }}>{`Indications: ${product.indications}`}</Typography>
      <Box
        data-testid="product-prices"
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          columnGap: 1.5,
          mt: 1,
          p: 1,
          borderRadius: 1.5,
          bgcolor: '#F8FAFC',
          fontSize: 12,
          fontWeight: 700,
        }}
      >
        <span>{`PTR: ${product.ptr}`}</span>
        <span>{`PTS: ${product.pts}`}</span>
        <Box component="span" sx={{ color: SFA_TONES.green }}>{`MRP: ${product.mrp}`}</Box>
        <Box component="span" sx={{ fontSize: 11, fontWeight: 400, color: '#64748B' }}>
          {`Pack: ${product.pack}`}
        </Box>
      </Box>
    </Card>
  );
}

/**
 * The title takes the free width and may wrap, while the date badge stays level with its first
 * line. The date is printed as supplied, with no parsing or locale formatting.
 */
function CircularCard({ circular }: { circular: Circular }) {
  return (
    <Card data-testid="circular-card" sx={{ p: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Typography sx={{ flex: 1, fontSize: 14, fontWeight: 800 }}>{circular.title}</Typography>
        <Box
          component="span"
          sx={{ px: 0.75, py: 0.25, borderRadius: 1, bgcolor: '#F1F5F9', fontSize: 11, color: '#64748B' }}
        >
          {circular.date}
        </Box>
      </Box>
      <Typography sx={{ mt: 0.5, fontSize: 12, color: '#475569' }}>{circular.desc}</Typography>
    </Card>
  );
}
