import { action, makeObservable, observable } from 'mobx';
import { BaseController, type ControllerDeps } from '@/base/base_controller';
import { Get } from '@/core/di/registry';
import { AppRoutes } from '@/routes/app_routes';
import {
  BottomMenu,
  BottomMenuRelease,
  TabControllers,
  bottomMenuOrder,
  bottomMenuReleaseOrder,
} from './bottom_menu';

/** Background duties the main screen runs while it lives (links, heartbeat, update check). */
export interface MainDuties {
  start(controller: MainController): void;
  ready(controller: MainController): void;
  stop(): void;
}

let dutiesFactory: (() => MainDuties) | null = null;

/** Installed at start-up; keeps the main controller free of platform code. */
export function setMainDutiesFactory(factory: () => MainDuties): void {
  dutiesFactory = factory;
}

/** The main screen's tab state. */
export class MainController extends BaseController {
  menu: BottomMenu = BottomMenu.home;
  menuRelease: BottomMenuRelease = BottomMenuRelease.search;
  /** Positions of the tabs whose controllers have started. */
  readonly visited: number[] = [];
  private duties: MainDuties | null = null;

  constructor(deps: Partial<ControllerDeps> = {}) {
    super(deps);
    makeObservable(this, { menu: observable, menuRelease: observable, setCurrent: action });
  }

  /** Reader mode shows the reduced menu. */
  get reduced(): boolean {
    return this.isForProduction;
  }

  override onInit(): void {
    this.addVisited(0);
    this.setCurrent(BottomMenu.home, BottomMenuRelease.search);
    // A tab page still leaving with a replaced main route may look the controller up again; that one
    // runs no heartbeat, link handling or update check over the screens that replaced it.
    if (!this.navigator.stack.some((e) => e.kind === 'page' && e.path === AppRoutes.main)) return;
    this.duties = dutiesFactory?.() ?? null;
    this.duties?.start(this);
  }

  override onReady(): void {
    this.duties?.ready(this);
  }

  override onClose(): void {
    this.duties?.stop();
  }

  addVisited(position: number): void {
    if (!this.visited.includes(position)) this.visited.push(position);
  }

  setCurrent(menu: BottomMenu, release: BottomMenuRelease): void {
    this.menu = menu;
    this.menuRelease = release;
  }

  get currentIndex(): number {
    return this.reduced
      ? bottomMenuReleaseOrder.indexOf(this.menuRelease)
      : bottomMenuOrder.indexOf(this.menu);
  }

  async setMenu(tab: BottomMenu): Promise<void> {
    this.logFn('setMenu');
    this.keyboard.hide();
    if (tab === BottomMenu.profile && !this.localSource.hasProfile()) {
      await this.navigator.toNamed(AppRoutes.requestAuth);
      return;
    }
    this.setCurrent(tab, this.menuRelease);
    await this.startTab(tab, bottomMenuOrder.indexOf(tab));
  }

  async setMenuRelease(tab: BottomMenuRelease): Promise<void> {
    this.logFn('setMenuRelease');
    this.keyboard.hide();
    if (tab === BottomMenuRelease.profile && !this.localSource.hasProfile()) {
      await this.navigator.toNamed(AppRoutes.requestAuth);
      return;
    }
    this.setCurrent(this.menu, tab);
    await this.startTab(
      tab === BottomMenuRelease.search ? BottomMenu.search : BottomMenu.profile,
      bottomMenuReleaseOrder.indexOf(tab),
    );
  }

  /** Selects the i-th tab of the menu on show. */
  selectIndex(i: number): Promise<void> {
    return this.reduced ? this.setMenuRelease(bottomMenuReleaseOrder[i]) : this.setMenu(bottomMenuOrder[i]);
  }

  private async startTab(tab: BottomMenu, position: number): Promise<void> {
    if (!this.visited.includes(position)) {
      if (tab === BottomMenu.search) await Get.maybeFind(TabControllers.search)?.start();
      else if (tab === BottomMenu.tv) await Get.maybeFind(TabControllers.tv)?.start();
      else if (tab === BottomMenu.profile) await Get.maybeFind(TabControllers.profile)?.start();
      // A started tab counts under its own position, which is its place in the full menu, except the
      // catalogue in reader mode (0). So in reader mode the profile tab (1 in its menu, 3 as its own)
      // starts again on every visit.
      this.addVisited(this.ownPosition(tab));
    } else if (tab === BottomMenu.profile) {
      await Get.maybeFind(TabControllers.profile)?.getUserBalance();
    }
  }

  /** The position a tab's controller records when it starts. */
  private ownPosition(tab: BottomMenu): number {
    if (tab === BottomMenu.search) return this.reduced ? 0 : 1;
    return bottomMenuOrder.indexOf(tab);
  }

  /** Back on the main page: to the first tab, or leave the route from it. */
  async onBack(): Promise<boolean> {
    if (this.currentIndex !== 0) {
      await this.selectIndex(0);
      return false;
    }
    return true;
  }
}
