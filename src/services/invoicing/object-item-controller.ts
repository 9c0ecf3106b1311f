/*
 * Answers the item routes with JSON. Each route's handler hands a callback to dbRead or
 * dbTransaction and does its database work through the manager given there, then builds the reply
 * once that call has resolved. Loading, saving and removing turn a thrown error into an error
 * reply.
 */
import { ControllerAbstract, type RouteTable, FAILURE_TEXTS } from "../../runtime/controller";
import { ROUTES } from "../../shared/routes";
import type { ServiceRequest } from "../../runtime/service-request";
import type { ServiceResponse } from "../../runtime/service-response";
import { dbRead, dbTransaction } from "../../runtime/db/queue";
import { findById } from "../../runtime/db/find-by-id";
import { ObjectItem } from "../../schema/ObjectItem";
import type { ObjectItemSearchReply } from "../../shared/route-replies";
import { InvoiceObjectItem } from "../../schema/InvoiceObjectItem";
import { ObjectItemRepository } from "../../schema/repositories/ObjectItemRepository";
import { ObjectItemDao } from "./object-item-dao";
import { searchParams } from "../shared/search-params";


/** The catalogue of products and services. */
export class ObjectItemController extends ControllerAbstract {
  protected routes(): RouteTable {
    return {
      [ROUTES.objectItem.get]: (req, res) => this.objectItemLoad(req, res),
      [ROUTES.objectItem.save]: (req, res) => this.objectItemSave(req, res),
      [ROUTES.objectItem.remove]: (req, res) => this.objectItemRemove(req, res),
      [ROUTES.objectItem.search]: (req, res) => this.objectItemSearch(req, res),
    };
  }

  /** Inactive items are still read by id: invoice lines point to them. */
  async objectItemLoad(req: ServiceRequest, res: ServiceResponse): Promise<void> {
    try {
      const item = await dbRead(this.getDBConnection(), (manager) => findById(manager, ObjectItem, req.params?.id));
      // A missing row is not an exception here, so it gets its own reply, with the same text as a
      // failed read. The return keeps item.toJSON() from running on an empty result.
      if (!item) return res.json(this.jsonResponseError(undefined, "Not found object"));
      res.json({ item: item.toJSON() });
    } catch (error) {
      res.json(this.jsonResponseError(error, "Not found object"));
    }
  }

  async objectItemSave(req: ServiceRequest, res: ServiceResponse): Promise<void> {
    try {
      // The item is passed on as sent, undefined when the request has no data, so checking it is
      // left to saveByJSON. The reply uses the item that saveByJSON returns, not the request's
      // JSON.
      const item = await dbTransaction(this.getDBConnection(), (manager) => new ObjectItemDao().saveByJSON(req.data?.item, manager));
      res.json({ item: item.toJSON() });
    } catch (error) {
      res.json(this.jsonResponseError(error, FAILURE_TEXTS.save));
    }
  }

  /** An item that invoice lines use is only made inactive, so that the lines stay valid. */
  async objectItemRemove(req: ServiceRequest, res: ServiceResponse): Promise<void> {
    try {
      await dbTransaction(this.getDBConnection(), async (manager) => {
        const item = await findById(manager, ObjectItem, req.params?.id);
        // Leaving early still ends in the success reply, so removing the same item twice does no
        // harm. An item already inactive stays stored, even if no line uses it any more.
        if (!item || !item.active) return;
        // The count and the write that depends on it share one manager inside one transaction.
        // With 0 lines the row is deleted; with 3 it stays and only active changes.
        const used = await manager.count(InvoiceObjectItem, { where: { objectItem: { id: item.id } } });
        if (used === 0) {
          await manager.remove(item);
        } else {
          item.active = false;
          await manager.save(item);
        }
      });
      res.json({ success: true });
    } catch (error) {
      res.json(this.jsonResponseError(error, FAILURE_TEXTS.remove));
    }
  }

  async objectItemSearch(req: ServiceRequest, res: ServiceResponse<ObjectItemSearchReply>): Promise<void> {
    const { search, pagination } = searchParams(req, { limit: 100, offset: 0 });
    // The description wins over the name, and blank or non-text values are passed over:
    // description " " with name "bolt" searches for "bolt". The chosen text is not trimmed, and
    // null stands for no search text.
    const text = [search.description, search.name].find((value) => typeof value === "string" && value.trim() !== "") ?? null;
    const [list, count] = await dbRead(this.getDBConnection(), (manager) =>
      new ObjectItemRepository(manager).findByFilters({ search: text }, { description: "ASC" }, pagination.limit, pagination.offset),
    );
    const reply: ObjectItemSearchReply = { listObject: list.map((item) => item.toJSON()), number_results: count };
    res.json(reply);
  }
}
