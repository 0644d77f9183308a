import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '@/core/di/registry';
import { Nav } from '@/core/navigation/navigator';
import { AllFeatureMoviesController } from '@/controllers/main/home/all_feature_movies_controller';
import { AppRoutes } from '@/routes/app_routes';
import { AllFeatureMoviesPageArguments } from '@/routes/route_arguments';
import { freshLocalSource } from '@/test_support/local_source_fixture';
import { AllTheaterMoviesController } from '@/controllers/main/home/all_theater_movies_controller';
import { FeatureAllMoviesBinding } from './home_list_bindings';
import { TheaterAllMoviesBinding } from './theater_all_movies_binding';

beforeEach(async () => {
  await freshLocalSource();
  Nav.reset();
  Nav.setRoutes([
    { path: '/' },
    { path: AppRoutes.featureAllMovies, binding: () => new FeatureAllMoviesBinding() },
    { path: AppRoutes.theaterAllMovies, binding: () => new TheaterAllMoviesBinding() },
  ]);
  void Nav.toNamed('/');
});
afterEach(() => {
  Nav.reset();
  Get.reset();
});

describe('featured full-list route', () => {
  it('shows the row it was opened for, also after another row was opened and closed', () => {
    const open = (title: string, slug: string) => {
      void Nav.toNamed(AppRoutes.featureAllMovies, {
        arguments: new AllFeatureMoviesPageArguments(title, slug),
      });
      const c = Get.find(AllFeatureMoviesController);
      return [c.title, c.argument?.slug];
    };
    expect(open('Top', 'top')).toEqual(['Top', 'top']);
    Nav.back();
    expect(open('New', 'new')).toEqual(['New', 'new']);
  });
});

describe('partner full-list route', () => {
  it('shows the catalogue it was opened for, also after another was opened and closed', () => {
    const open = (name: string) => {
      void Nav.toNamed(AppRoutes.theaterAllMovies, { arguments: name });
      return Get.find(AllTheaterMoviesController).catalogueName;
    };
    expect(open('premier')).toBe('premier');
    Nav.back();
    expect(open('megogo')).toBe('megogo');
  });
});
