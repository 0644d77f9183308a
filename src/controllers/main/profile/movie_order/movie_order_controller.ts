import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { format as formatDate, isValid, parseISO } from 'date-fns';
import { BaseController, type ControllerDeps } from '@/base/base_controller';
import { failureMessage, isFailure } from '@/base/base_repository';
import { tr } from '@/core/translations/translator';
import {
  CreateOrderResponse,
  MovieOrdersResponse,
  type Response as MovieOrder,
} from '@/data/models/movie_order/movie_orders_response';
import type { MovieOrderRepository } from '@/data/repository/movie_order_repository';
import { AppRoutes } from '@/routes/app_routes';

export type OrderStatusTone = 'pending' | 'done' | 'refused';

/** The label and colour of a request's review status; none when the request has no status. */
export function orderStatus(
  status: string | undefined,
): { label: string; tone: OrderStatusTone } | undefined {
  if (status === undefined) return undefined;
  const key = status.toLowerCase();
  if (key === 'in-process') return { label: tr(key), tone: 'pending' };
  if (key === 'uploaded') return { label: tr(key), tone: 'done' };
  return { label: tr(key), tone: 'refused' };
}

/** The day a request was made ("dd.MM.yyyy", local time); empty when the server sent no date. */
export function orderDate(createdAt: string | undefined): string {
  if (!createdAt) return '';
  const d = parseISO(createdAt);
  return isValid(d) ? formatDate(d, 'dd.MM.yyyy') : '';
}

/** An empty JSON object is the server's word that the requests are gone. */
function isEmptyObject(body: unknown): boolean {
  return body !== null && typeof body === 'object' && !Array.isArray(body) && Object.keys(body).length === 0;
}

/** The viewer's title requests: the list with its selection mode, and the request form. */
export class MovieOrderController extends BaseController {
  requests: MovieOrdersResponse | undefined = undefined;
  link = '';
  title = '';
  success = false;
  deleteMode = false;
  allSelected = false;
  /** Request id → mark, in the order the marks were first set. */
  selection = new Map<string, boolean>();
  /** Request id → mark shown on its row (the server's records carry no such flag). */
  marks = new Map<string, boolean>();
  /** The last read of the list failed with a message: it is not empty, it did not come. */
  listFailed = false;

  constructor(
    readonly argument: undefined,
    private readonly repository: MovieOrderRepository,
    deps: Partial<ControllerDeps> = {},
  ) {
    super(deps);
    makeObservable(this, {
      requests: observableRef,
      link: observable,
      title: observable,
      success: observable,
      deleteMode: observable,
      allSelected: observable,
      selection: observable,
      marks: observable,
      listFailed: observable,
      setDeleteMode: action,
      setSelect: action,
      onTapAllSelect: action,
      setTitle: action,
      setLink: action,
      setSuccess: action,
    });
  }

  override async onReady(): Promise<void> {
    await this.loadList();
  }

  /** The first load of the list; also the retry of one that failed. */
  async loadList(): Promise<void> {
    this.setLoading(true);
    const list = await this.getMovieOrders();
    runInAction(() => (this.requests = list));
    this.setLoading(false);
  }

  async getMovieOrders(): Promise<MovieOrdersResponse | undefined> {
    this.logFn('getMovieOrders');
    const result = await this.repository.getMovieOrders(this.localSource.getActiveProfileId());
    runInAction(() => (this.listFailed = failureMessage(result) !== undefined));
    return result instanceof MovieOrdersResponse ? result : undefined;
  }

  /** The listed requests; none while the count says there are none. */
  get listed(): MovieOrder[] {
    if ((this.requests?.count ?? 0) < 1) return [];
    return this.requests?.response ?? [];
  }

  isMarked(order: MovieOrder): boolean {
    return this.marks.get(order.id ?? '') === true;
  }

  setDeleteMode(on: boolean): void {
    this.deleteMode = on;
    this.selection.clear();
    if (on) {
      this.allSelected = false;
      this.marks.clear();
    }
  }

  /** The app-bar action: only a list with requests has a selection mode. */
  toggleDeleteMode(): void {
    if (this.listed.length === 0) return;
    this.setDeleteMode(!this.deleteMode);
  }

  setSelect(index: number): void {
    const order = this.listed[index];
    if (!order) return;
    const id = order.id ?? '';
    const next = !this.isMarked(order);
    this.marks.set(id, next);
    this.selection.set(id, next);
    this.allSelected = this.selectedCount === this.listed.length;
  }

  onTapAllSelect(): void {
    this.allSelected = !this.allSelected;
    for (const order of this.listed) {
      this.marks.set(order.id ?? '', this.allSelected);
      this.selection.set(order.id ?? '', this.allSelected);
    }
  }

  get selectedCount(): number {
    return [...this.selection.values()].filter(Boolean).length;
  }

  async deleteOrder(): Promise<void> {
    this.logFn('deleteOrder');
    if (this.loading || this.selectedCount === 0) return;
    const ids = [...this.selection.entries()].filter(([, on]) => on).map(([id]) => id);
    this.setLoading(true);
    const result = await this.repository.deleteOrder(ids);
    // A deletion whose answer was lost is done when the list read back holds none of them.
    const gone =
      isFailure(result) && failureMessage(result) !== undefined && !this.closed
        ? await this.getMovieOrders()
        : undefined;
    const takenAnyway = gone !== undefined && !(gone.response ?? []).some((o) => ids.includes(o.id ?? ''));
    this.setLoading(false);
    if (takenAnyway) {
      runInAction(() => {
        this.success = true;
        this.requests = gone;
      });
    } else if (!isFailure(result) && isEmptyObject(result)) {
      runInAction(() => (this.success = true));
      const list = await this.getMovieOrders();
      runInAction(() => (this.requests = list));
    } else if (this.closed) {
      // Left with back while the deletion ran: nothing to tell over the screen beneath.
    } else if (isFailure(result)) {
      void this.showFailure(result);
    } else {
      void this.showError(typeof result === 'string' ? result : JSON.stringify(result));
    }
    this.setDeleteMode(false);
  }

  /** Opening the form: it starts empty, and the order button follows what is typed there. */
  setSuccess(): boolean {
    this.success = false;
    this.title = '';
    this.link = '';
    return false;
  }

  openOrderForm(): void {
    this.setSuccess();
    void this.navigator.toNamed(AppRoutes.orderMovie);
  }

  setTitle(text: string): void {
    this.title = text;
  }

  setLink(text: string): void {
    this.link = text;
  }

  async orderMovie(): Promise<void> {
    this.logFn('orderMovie');
    if (this.loading || this.title === '') return;
    this.setLoading(true);
    const before = new Set(this.listed.map((o) => o.id));
    const { title, link } = this;
    const result = await this.repository.orderMovie(
      link,
      this.localSource.getActiveProfileId(),
      title,
      this.localSource.getCustomerId(),
    );
    if (result instanceof CreateOrderResponse) {
      this.setLoading(false);
      runInAction(() => (this.success = true));
      const list = await this.getMovieOrders();
      runInAction(() => (this.requests = list));
      return;
    }
    const message = failureMessage(result);
    if (message !== undefined) {
      // A request the server took but whose answer was lost shows as a new row of the list: it
      // reads as sent, so the next tap does not ask for the title twice.
      const list = await this.getMovieOrders();
      const taken = list?.response?.some(
        (o) => !before.has(o.id) && o.title === title && (o.description ?? '') === link,
      );
      if (taken && list) {
        this.setLoading(false);
        runInAction(() => {
          this.requests = list;
          this.success = true;
        });
        return;
      }
    }
    this.setLoading(false);
    // Only over the form: left with back while the request went out, the list or the tab beneath
    // gets no error bar.
    if (message !== undefined && this.navigator.currentRoute === AppRoutes.orderMovie)
      void this.showError(message);
  }

  /** System back: in the selection mode it only ends the mode. */
  willPop(): boolean {
    if (!this.deleteMode) return true;
    this.setDeleteMode(false);
    return false;
  }

  back(): void {
    this.navigator.back();
  }
}
