import { describe, expect, it, vi } from 'vitest';
import { HomeRouter } from '../pages/home/HomeRouter';
import { MyRouter } from '../pages/my/MyRouter';
import { UnloadTaskRouter } from '../pages/unloadtask/UnloadTaskRouter';
import { Routes } from './Routes';

describe('Routes.initRoutes', () => {
  it('registers the splash page and the modules in the order home, unload tasks, My, home again', () => {
    Routes.router.clear();
    Routes.initRoutes();
    expect(Routes._listRouter.map((m) => m.constructor)).toEqual([HomeRouter, UnloadTaskRouter, MyRouter, HomeRouter]);
    expect(Routes.router.resolve('/').found).toBe(true);
  });

  it('answers an unknown path with the not-found page and a debug line', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    Routes.router.clear();
    Routes.initRoutes();
    const route = Routes.router.resolve('/nowhere');
    expect(route.found).toBe(false);
    expect(route.build()).toBeTruthy();
    expect(debug).toHaveBeenCalledWith('未找到目标页');
  });
});
