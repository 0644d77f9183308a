import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/core/di/registry';
import { ActorDetailController } from '@/controllers/main/actor/actor_detail_controller';
import { ActorDetailPageArguments, personPageTag } from '@/routes/route_arguments';
import { freshLocalSource } from '@/test_support/local_source_fixture';
import { ActorDetailBinding } from './actor_detail_binding';

const ann = () => new ActorDetailPageArguments('ann', 'Ann', 'Lee', '/ann.png');

function open(route: number, args: ActorDetailPageArguments): ActorDetailController {
  Get.runInRoute(route, () => new ActorDetailBinding().dependencies(args));
  return Get.find(ActorDetailController, personPageTag(args));
}

beforeEach(async () => {
  await freshLocalSource();
  Get.reset();
  Get.scheduleReady = () => {};
});

describe('ActorDetailBinding', () => {
  it('the same person reached from two titles: each page has its own controller, gone with its page', () => {
    const lower = open(1, ann());
    const upperArgs = ann();
    const upper = open(5, upperArgs);
    expect(upper).not.toBe(lower);
    // The page looks its controller up again while it re-renders: still its own.
    expect(Get.find(ActorDetailController, personPageTag(upperArgs))).toBe(upper);

    // Back from the upper page: its load and tapped title end with it (closed controllers open no
    // title and drop their spinner); the page beneath keeps its own.
    const upperClosed = vi.spyOn(upper, 'onClose');
    const lowerClosed = vi.spyOn(lower, 'onClose');
    Get.removeRoute(5);
    expect([upperClosed.mock.calls.length, lowerClosed.mock.calls.length]).toEqual([1, 0]);
    expect(Get.isRegistered(ActorDetailController, personPageTag(upperArgs))).toBe(false);
  });
});
