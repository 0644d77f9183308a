import { BaseController } from '@/base/base_controller';
import type { Staffs } from '@/data/models/movie/movie_response';
import type { AllActorsPageArguments } from '@/routes/route_arguments';

/** The whole cast of a title, as the title page handed it over. */
export class AllActorsController extends BaseController {
  readonly staffs: readonly Staffs[];

  constructor(readonly argument: AllActorsPageArguments | undefined) {
    super();
    this.staffs = argument?.staffs ?? [];
  }
}
