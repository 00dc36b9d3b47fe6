import type { ApiClient } from '../core/network/api-client';
import type { PaginatedResult } from '../core/network/paginated-result';
import { isJsonMap, type JsonMap } from '../core/json/json-reading';
import { RunCustomerItem, RunItem, VehicleStockItem } from '../models/field-models';
import { mapData, objectData, pathId } from './endpoint-data';

/** A driver's runs. Lists are read from their first page only: the server sends a run's stops whole. */
export class RunApi {
  constructor(private readonly client: ApiClient) {}

  list(): Promise<PaginatedResult<RunItem>> {
    return this.client.getPaginated('/runs', RunItem.fromJson, { page: 1 });
  }

  show(runId: number): Promise<RunItem> {
    return this.client.getData(`/runs/${pathId(runId)}`, objectData(RunItem.fromJson));
  }

  customers(runId: number): Promise<PaginatedResult<RunCustomerItem>> {
    return this.client.getPaginated(`/runs/${pathId(runId)}/customers`, RunCustomerItem.fromJson, { page: 1, sort: 'visit_order' });
  }

  summary(runId: number): Promise<JsonMap> {
    return this.client.getData(`/runs/${pathId(runId)}/summary`, mapData);
  }

  /** The vehicle's stock lines; an answer that is not a list has none. */
  vehicleStock(runId: number): Promise<VehicleStockItem[]> {
    return this.client.getData(`/runs/${pathId(runId)}/vehicle-stock`, (data) =>
      Array.isArray(data) ? data.filter(isJsonMap).map((item) => VehicleStockItem.fromJson({ ...item })) : [],
    );
  }

  start(runId: number): Promise<JsonMap> {
    return this.client.postData(`/runs/${pathId(runId)}/start`, mapData, {});
  }

  end(runId: number): Promise<JsonMap> {
    return this.client.postData(`/runs/${pathId(runId)}/end`, mapData, {});
  }
}
