/*
 * Gives a live list of products, newest first, and one-shot requests that find, create, change and
 * remove single products. Watching without a client yields one empty list, while the requests
 * throw a StateError. Rows become ProductModel objects through one shared function, and the live
 * list reuses the models of unchanged rows.
 */
import { Observable, of } from 'rxjs';
import { map } from 'rxjs/operators';
import { ProductModel } from '../../../models/ProductModel';
import { textOf, type Row } from '../../../models/rowValues';
import { unwrapPostgrest } from '../../../backend/errors';
import { StateError } from '../../../utils/StateError';
import { SupabaseBootstrap, type BackendClient } from '../../../backend/SupabaseBootstrap';
import { liveList } from '../../live/liveList';
import type { ProductRepository } from '../ProductRepository';
import { isRowId, notInitializedText } from './SupabasePostRepository';

const table = 'products';

/**
 * Builds the model from a shallow copy, so the row object, which serves as the cache key in
 * watchProducts, is not the one handed to the model.
 */
function productFromRow(row: Row): ProductModel {
  return ProductModel.fromMap({ ...row }, textOf(row.id));
}

function requireClient(): BackendClient {
  const client = SupabaseBootstrap.client;
  if (!client) throw new StateError(notInitializedText);
  return client;
}

/** The products table through the backend client. Holds no state. */
export class SupabaseProductRepository implements ProductRepository {
  watchProducts(): Observable<ProductModel[]> {
    const client = SupabaseBootstrap.client;
    if (!client) return of([]);
    // The live list hands back the same row object while a row is unchanged: each is read once.
    const records = new WeakMap<Row, ProductModel>();
    // Unchanged rows keep the same ProductModel object from list to list, so a view can compare by
    // identity. The WeakMap belongs to this call, and its entries can be collected once the live
    // list drops their rows.
    return liveList(client, { table, order: [{ column: 'created_at', ascending: false }] }).pipe(
      map((rows) =>
        rows.map((row) => {
          let product = records.get(row);
          if (!product) {
            product = productFromRow(row);
            records.set(row, product);
          }
          return product;
        }),
      ),
    );
  }

  /**
   * Gives null both for a malformed id and for one that matches no product.
   */
  async findById(id: string): Promise<ProductModel | null> {
    const client = requireClient();
    const key = id.trim();
    // Only a well-formed id names a row; anything else names none and costs no request.
    if (!isRowId(key)) return null;
    const row = unwrapPostgrest(await client.from(table).select('*').eq('id', key).maybeSingle<Row>());
    return row ? productFromRow(row) : null;
  }

  async create(row: Row): Promise<ProductModel> {
    const client = requireClient();
    const created = unwrapPostgrest(await client.from(table).insert(row).select('*').single<Row>());
    return productFromRow(created as Row);
  }

  /**
   * Asks for the changed row back with single(), so an id that matches no product is an error
   * here, unlike in updateStatus and remove.
   */
  async updateById(id: string, values: Row): Promise<ProductModel> {
    const client = requireClient();
    const changed = unwrapPostgrest(
      await client.from(table).update(values).eq('id', id).select('*').single<Row>(),
    );
    return productFromRow(changed as Row);
  }

  /**
   * Sends the change without asking for the row, so it resolves even when no product matched.
   */
  async updateStatus(id: string, values: Row): Promise<void> {
    const client = requireClient();
    unwrapPostgrest(await client.from(table).update(values).eq('id', id));
  }

  async remove(id: string): Promise<void> {
    const client = requireClient();
    unwrapPostgrest(await client.from(table).delete().eq('id', id));
  }
}
