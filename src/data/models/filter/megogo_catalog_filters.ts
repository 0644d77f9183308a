/*
 * Describes the filter and sort choices of the partner catalogue. The reply wraps a Data record,
 * which lists filters with their selectable items and, separately, the sort orders.
 */
import { f, wireRecord } from '../wire_record';

/**
 * One choice of a filter. Items of the year filter are turned into FilterYears, which parses the
 * slug, such as "1990-1999".
 */
export class Items extends wireRecord('Items', {
  id: f.text('id'),
  slug: f.text('slug'),
  title: f.text('title'),
  enabled: f.bool('enabled'),
}) {}

export class FilterBy extends wireRecord('FilterBy', {
  id: f.text('id'),
  title: f.text('title'),
  multichoice: f.bool('multichoice'),
  inline: f.bool('inline'),
  items: f.recs('items', () => Items),
}) {}

export class OrderBy extends wireRecord('OrderBy', {
  id: f.text('id'),
  title: f.text('title'),
}) {}

export class Data extends wireRecord('Data', {
  filterBy: f.recs('filter_by', () => FilterBy),
  orderBy: f.recs('order_by', () => OrderBy),
}) {}

/** Reply of GET "megogo/catalog/filters": the partner catalogue's filter definitions. */
export class MegogoCatalogFilters extends wireRecord('MegogoCatalogFilters', {
  result: f.text('result'),
  code: f.num('code'),
  data: f.rec('data', () => Data),
}) {}
