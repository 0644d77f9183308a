import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController } from '@/base/base_controller';
import { Nav, type AppNavigator } from '@/core/navigation/navigator';
import {
  FilterCountries,
  FilterDetailsResponse,
  FilterGenres,
} from '@/data/models/filter/filter_details_response';
import { FilterResponse, FilterYears, TypeOfCategory } from '@/data/models/filter/filter_years';
import { MegogoCatalogFilters } from '@/data/models/filter/megogo_catalog_filters';
import { MegogoConfigurationResponse } from '@/data/models/movie/megogo/megogo_configuration_response';
import type { PremierCategory } from '@/data/models/filter/premier_category';
import { MegogoRepository } from '@/data/repository/megogo_repository';
import { SearchRepository } from '@/data/repository/search_repository';
import { AppRoutes } from '@/routes/app_routes';
import { FilteredPageArguments, type FilterDimension } from '@/routes/route_arguments';

/** Countries offered first, in this order, for clip categories and for the others. */
const CLIP_COUNTRIES = [
  'uzbekistan',
  'rossiya',
  'ssha',
  'turciya',
  'indiya',
  'iran',
  'tadzhikistan',
  'kazakhstan',
  'respublika-koreya',
  'kirgiziya',
];
const OTHER_COUNTRIES = [
  'uzbekistan',
  'rossiya',
  'ssha',
  'turciya',
  'indiya',
  'iran',
  'respublika-koreya',
  'meksika',
  'braziliya',
  'tadzhikistan',
  'kazakhstan',
  'kirgiziya',
];

/** The preferred countries first, in the order of the kind's list, then the others in server order. */
export function orderCountries(
  received: readonly FilterCountries[],
  kind: TypeOfCategory,
): FilterCountries[] {
  const preferred = kind === TypeOfCategory.clip ? CLIP_COUNTRIES : OTHER_COUNTRIES;
  const rank = (c: FilterCountries) => preferred.indexOf(c.slug ?? '');
  const first = received.filter((c) => rank(c) >= 0).sort((a, b) => rank(a) - rank(b));
  return [...first, ...received.filter((c) => rank(c) < 0)];
}

type Selectable = { isSelected?: boolean };
const picked = (o: Selectable) => o.isSelected === true;
const mark = (o: Selectable, on: boolean) => ((o as { isSelected?: boolean }).isSelected = on);

/**
 * The catalogue filter: genres, countries and one year range of one catalogue, fixed when the
 * filter opens. Nothing chosen outlives the sheet.
 */
export class FilterPageController extends BaseController {
  genres: FilterGenres[] = [];
  megogoGenres: FilterGenres[] = [];
  countries: FilterCountries[] = [];
  megogoCountries: FilterCountries[] = [];
  years: FilterYears[] = [];
  selectedYear: FilterYears | undefined = undefined;
  joinedCountries = '';
  joinedGenres = '';
  showYears = false;
  megogoConfiguration: MegogoConfigurationResponse | undefined = undefined;
  premierGenres: PremierCategory[] = [];

  constructor(
    readonly typeOfCategory: TypeOfCategory = TypeOfCategory.other,
    readonly filterResponse: FilterResponse = FilterResponse.vantiro,
    private readonly repository: SearchRepository = new SearchRepository(),
    private readonly megogoRepository: MegogoRepository = new MegogoRepository(),
    private readonly nav: AppNavigator = Nav,
  ) {
    super();
    // Choices are flags on the option records: a change replaces the list so views see it.
    makeObservable(this, {
      genres: observableRef,
      megogoGenres: observableRef,
      countries: observableRef,
      megogoCountries: observableRef,
      years: observableRef,
      selectedYear: observableRef,
      showYears: observable,
      itemSelect: action,
      yearItemSelected: action,
      showYearsTapped: action,
      resetFilter: action,
      resetAllFilters: action,
    });
  }

  /** The start's loads are under way, with the overlay up. */
  private starting = false;

  override onReady(): void {
    void this.start();
  }

  override onClose(): void {
    super.onClose();
    // A sheet closed before its lists arrived takes its overlay with it, rather than leaving the
    // catalogue covered until the slowest load ends.
    if (this.starting) this.dismissLoading();
    this.starting = false;
  }

  /** The four loads at once, under the loading overlay. */
  async start(): Promise<void> {
    this.logFn('onReady');
    this.showLoading();
    this.starting = true;
    await Promise.all([
      this.getFilterDetails(),
      this.getCatalogFilters(),
      this.getConfigurationsMegogo(),
      this.getGenresPremier(),
    ]);
    this.starting = false;
    // After a close the overlay may be another screen's by now.
    if (!this.closed) this.dismissLoading();
  }

  get currentGenres(): FilterGenres[] {
    return this.filterResponse === FilterResponse.megogo ? this.megogoGenres : this.genres;
  }

  get currentCountries(): FilterCountries[] {
    return this.filterResponse === FilterResponse.megogo ? this.megogoCountries : this.countries;
  }

  async getFilterDetails(): Promise<void> {
    const result = await this.repository.getFilterDetails(this.localSource.getLocale());
    if (!(result instanceof FilterDetailsResponse)) {
      // A sheet closed meanwhile: the catalogue beneath is not told about it.
      void this.showFailureWhileOpen(result);
      return;
    }
    runInAction(() => {
      this.countries = [...this.countries, ...orderCountries(result.countries ?? [], this.typeOfCategory)];
      this.genres = [...this.genres, ...(result.genres ?? [])];
    });
  }

  async getCatalogFilters(): Promise<void> {
    const result = await this.repository.getCatalogFilters();
    if (!(result instanceof MegogoCatalogFilters)) {
      void this.showFailureWhileOpen(result);
      return;
    }
    const years: FilterYears[] = [];
    const countries: FilterCountries[] = [];
    const genres: FilterGenres[] = [];
    for (const group of result.data?.filterBy ?? []) {
      const items = group.items ?? [];
      if (group.id === 'year_id') {
        // An item whose slug does not read as years is left out.
        for (const item of items) {
          const range = FilterYears.fromFilterByItem(item);
          if (range) years.push(range);
        }
      } else if (group.id === 'country_id') {
        for (const item of items)
          countries.push(
            new FilterCountries({ id: item.id, name: item.title, slug: item.slug, isSelected: false }),
          );
      } else if (group.id === 'video_genre_id') {
        for (const item of items)
          genres.push(new FilterGenres({ id: item.id, title: item.title, isSelected: false }));
      }
    }
    runInAction(() => {
      this.years = [...this.years, ...years];
      this.megogoCountries = [...this.megogoCountries, ...countries];
      this.megogoGenres = [...this.megogoGenres, ...genres];
    });
  }

  async getConfigurationsMegogo(): Promise<void> {
    const result = await this.megogoRepository.getMegogoConfiguration();
    if (result instanceof MegogoConfigurationResponse) this.megogoConfiguration = result;
  }

  async getGenresPremier(): Promise<void> {
    const result = await this.repository.getGenresPremier();
    if (Array.isArray(result)) this.premierGenres = [...this.premierGenres, ...result];
  }

  /** Flips a genre or a country; chooses a year range (one at a time). */
  itemSelect(index: number, dimension: string): void {
    if (dimension === 'genres') {
      const item = this.currentGenres[index];
      if (!item) return;
      mark(item, !picked(item));
      this.touchGenres();
    } else if (dimension === 'countries') {
      const item = this.currentCountries[index];
      if (!item) return;
      mark(item, !picked(item));
      this.touchCountries();
    } else if (dimension === 'years') {
      this.yearItemSelected(index);
    }
  }

  yearItemSelected(index: number): void {
    const chosen = this.years[index];
    if (!chosen) return;
    for (const y of this.years) y.isSelected = false;
    chosen.isSelected = true;
    this.selectedYear = chosen;
    this.years = [...this.years];
  }

  showYearsTapped(): void {
    this.showYears = !this.showYears;
  }

  /** Rows of the dimension's value list. */
  getSelectedItemCount(dimension: string): number {
    if (dimension === 'genres') return this.currentGenres.length;
    if (dimension === 'countries') return this.currentCountries.length;
    if (dimension === 'years') return this.years.length;
    return 0;
  }

  /** Chosen genres, title to id, in list order. */
  getSelectedGenres(): Map<string, string> {
    return new Map(this.currentGenres.filter(picked).map((g) => [g.title ?? '', g.id ?? '']));
  }

  /** Chosen countries, name to name, in list order. */
  getSelectedCountries(): Map<string, string> {
    return new Map(this.currentCountries.filter(picked).map((c) => [c.name ?? '', c.name ?? '']));
  }

  /** The chosen year range, title to slug. */
  getSelectedYears(): Map<string, string> {
    return new Map(this.years.filter((y) => y.isSelected).map((y) => [y.title ?? '', y.slug ?? '']));
  }

  get hasChoice(): boolean {
    return (
      this.currentGenres.some(picked) || this.currentCountries.some(picked) || this.selectedYear !== undefined
    );
  }

  joinSelectedFilterDetails(): void {
    this.joinedCountries = [...this.getSelectedCountries().keys()].join(',');
    this.joinedGenres = [...this.getSelectedGenres().values()].join(',');
  }

  /** Clears one dimension's choices. */
  resetFilter(dimension: string): void {
    if (dimension === 'genres') {
      this.currentGenres.forEach((g) => mark(g, false));
      this.touchGenres();
    } else if (dimension === 'countries') {
      this.currentCountries.forEach((c) => mark(c, false));
      this.touchCountries();
    } else if (dimension === 'years') {
      this.clearYears();
    }
  }

  resetAllFilters(): void {
    for (const list of [this.genres, this.megogoGenres, this.countries, this.megogoCountries])
      list.forEach((o) => mark(o, false));
    this.genres = [...this.genres];
    this.megogoGenres = [...this.megogoGenres];
    this.countries = [...this.countries];
    this.megogoCountries = [...this.megogoCountries];
    this.clearYears();
  }

  /** Opens a dimension's value list. */
  openValues(dimension: FilterDimension): void {
    void this.nav.toNamed(AppRoutes.filterByPage, { arguments: dimension });
  }

  /** Leaving a value list by back discards every choice of its dimension. */
  leaveValues(dimension: FilterDimension): void {
    this.resetFilter(dimension);
    this.nav.back();
  }

  /** "Choose" keeps the choices. */
  chooseValues(): void {
    this.nav.back();
  }

  /** Opens the results of what is chosen; with nothing chosen, the whole catalogue. */
  showResults(): void {
    this.logFn('showResults');
    this.joinSelectedFilterDetails();
    void this.nav.toNamed(AppRoutes.filteredMovies, {
      arguments: new FilteredPageArguments(
        this.selectedYear,
        this.joinedGenres,
        this.joinedCountries,
        this.filterResponse,
      ),
    });
  }

  private clearYears(): void {
    for (const y of this.years) y.isSelected = false;
    this.selectedYear = undefined;
    this.years = [...this.years];
  }

  private touchGenres(): void {
    if (this.filterResponse === FilterResponse.megogo) this.megogoGenres = [...this.megogoGenres];
    else this.genres = [...this.genres];
  }

  private touchCountries(): void {
    if (this.filterResponse === FilterResponse.megogo) this.megogoCountries = [...this.megogoCountries];
    else this.countries = [...this.countries];
  }
}
