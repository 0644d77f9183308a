import { Get } from '@/core/di/registry';
import type { Binding } from '@/core/navigation/navigator';
import { FilterPageArguments } from '@/routes/route_arguments';
import { FilterPageController } from '@/controllers/main/search/filter_page_controller';
import { SearchRepository } from '@/data/repository/search_repository';

/** The full-screen filter; opened without an argument it filters the own catalogue. */
export class FilterBinding implements Binding<FilterPageArguments | undefined> {
  dependencies(args: FilterPageArguments | undefined): void {
    const a = args ?? new FilterPageArguments();
    Get.lazyPut(
      FilterPageController,
      () => new FilterPageController(a.typeOfCategory, a.filterResponse, new SearchRepository()),
    );
  }
}
