import { Get } from '@/core/di/registry';
import type { Binding } from '@/core/navigation/navigator';
import type { FilteredPageArguments } from '@/routes/route_arguments';
import { FilteredPageController } from '@/controllers/main/search/filtered_page_controller';
import { SearchRepository } from '@/data/repository/search_repository';

export class FilteredBinding implements Binding<FilteredPageArguments> {
  dependencies(args: FilteredPageArguments): void {
    Get.lazyPut(FilteredPageController, () => new FilteredPageController(args, new SearchRepository()));
  }
}
