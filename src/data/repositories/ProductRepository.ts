import type { Observable } from 'rxjs';
import type { ProductModel } from '../../models/ProductModel';
import type { Row } from '../../models/rowValues';

/** Data access of the store's articles; reached only by the product service. */
export interface ProductRepository {
  /** The whole table, newest first, again on every change; one empty list without a backend. */
  watchProducts(): Observable<ProductModel[]>;
  findById(id: string): Promise<ProductModel | null>;
  create(row: Row): Promise<ProductModel>;
  updateById(id: string, values: Row): Promise<ProductModel>;
  updateStatus(id: string, values: Row): Promise<void>;
  remove(id: string): Promise<void>;
}
