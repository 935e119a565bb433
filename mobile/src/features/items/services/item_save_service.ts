import { refuseBadFigures, type FigureFields } from '../../../core/database/daos/figure_checks';
import { ItemDao, type ItemModel } from '../../../core/database/daos/item_dao';
import { ApiClient, type ApiResponse } from '../../../core/network/api_client';
import { TENANT_ID_KEY } from '../../../core/storage_keys';
import { isAcceptedStatus } from '../../../core/sync/outbox';
import { offlineQueueRow, SYNC_ACTIONS } from '../../../core/sync/sync_actions';
import { now } from '../../../core/utils/dates';
import { platform } from '../../../platform';
import { acceptedRecord, buildItemSave, type ItemSaveDraft, type ItemSaveSnapshot } from './item_save';

export interface ItemSaveSessionOptions {
  apiClient?: ApiClient;
  itemDao?: ItemDao;
}

const ITEM_FIGURES: FigureFields = {
  price: ['salePrice', 'purchasePrice', 'mrp', 'ptr', 'pts'],
  signedQuantity: ['stockQuantity'],
  rate: ['gstRate'],
};
const BATCH_FIGURES: FigureFields = { quantity: ['quantity'], price: ['mrp', 'purchaseRate', 'ptr', 'pts'] };
const VARIANT_FIGURES: FigureFields = {
  signedQuantity: ['quantity'],
  price: ['purchasePrice', 'sellingPrice', 'mrp'],
};

/** Figures the server would refuse are refused here, before anything is posted or stored. */
function refuseFiguresOf(draft: ItemSaveDraft): void {
  refuseBadFigures(`Item ${draft.record.name}`, [
    { values: draft.record, fields: ITEM_FIGURES },
    ...(draft.body.openingBatches ?? []).map((b, i) => ({
      values: b,
      fields: BATCH_FIGURES,
      prefix: `batch ${i + 1} `,
    })),
    ...(draft.body.openingVariants ?? []).map((v, i) => ({
      values: v,
      fields: VARIANT_FIGURES,
      prefix: `variant ${i + 1} `,
    })),
  ]);
}

/**
 * The saves of one item editor. The item's client id is made once and kept for every retry, so the server
 * stores one item however often the post is repeated. Posts first, then writes locally: an accepted post
 * (200/201) writes the record synced under the id the server names; any other answer or a failure writes
 * it unsynced together with its CREATE_ITEM queue row, in one transaction, so neither exists without the
 * other. Once a post was accepted the item is settled: a retry after a failed local write repeats only that
 * write, with the same record.
 */
export class ItemSaveSession {
  readonly itemId: string;
  private readonly api: ApiClient;
  private readonly dao: ItemDao;
  private accepted: ItemModel | null = null;

  constructor(options: ItemSaveSessionOptions = {}) {
    this.itemId = platform().uuid();
    this.api = options.apiClient ?? new ApiClient();
    this.dao = options.itemDao ?? new ItemDao();
  }

  /** True once the server has accepted the item: the editor's fields no longer change what is saved. */
  get isSettled(): boolean {
    return this.accepted !== null;
  }

  /** Saves the item; throws when it could not be stored on the device (nothing of it is then stored). */
  async save(snapshot: ItemSaveSnapshot): Promise<ItemModel> {
    if (this.accepted) {
      await this.dao.upsertItems([this.accepted]);
      return this.accepted;
    }
    const tenantId = (await platform().secureStore.read(TENANT_ID_KEY)) ?? '';
    const taken = await this.dao.codesStartingWith('SKU-', tenantId);
    const draft = buildItemSave({
      snapshot,
      tenantId,
      itemId: this.itemId,
      now: now(),
      isCodeTaken: (code) => taken.has(code.toUpperCase()),
    });
    refuseFiguresOf(draft);

    let answer: ApiResponse | null = null;
    try {
      answer = await this.api.post(SYNC_ACTIONS.item.endpoint, { data: draft.body });
    } catch {
      // Not reached, refused or timed out: the queue row below carries the item to the server later.
      answer = null;
    }
    if (answer && isAcceptedStatus(answer.statusCode)) {
      this.accepted = acceptedRecord(draft.record, answer.data);
      await this.dao.upsertItems([this.accepted]);
      return this.accepted;
    }
    const { record, body } = draft;
    await this.dao.upsertItems([record], { queueRow: offlineQueueRow('item', record.id, body) });
    return record;
  }
}
