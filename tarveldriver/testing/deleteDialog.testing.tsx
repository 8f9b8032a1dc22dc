// A list card's delete confirmation, tried as the driver meets it: the card alone on a page,
// its request held back while he taps "确定" twice.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { expect, vi, type MockInstance } from 'vitest';
import { Routes } from '../routes/Routes';
import { holdAnswers } from './holdAnswers.testing';
import { openApp } from './openApp.testing';
import type { StandIn } from './standIn.testing';

/** Opens `card` alone on a page of its own, as its list shows it, once `text` shows. */
export async function openCard(service: StandIn, card: ReactNode, text: string) {
  const resolve = Routes.router.resolve.bind(Routes.router);
  vi.spyOn(Routes.router, 'resolve').mockImplementation((name, args) =>
    name === '/cards' ? { found: true, build: () => <ul>{card}</ul> } : resolve(name, args),
  );
  const app = await openApp({ service, signedIn: true, route: '/cards' });
  await screen.findByText(text);
  return app;
}

export interface DeleteCase<A extends unknown[]> {
  /** The spied delete request and the real one it goes on to. */
  spy: MockInstance<(...args: A) => Promise<unknown>>;
  real: (...args: A) => Promise<unknown>;
  question: string;
  toasts: { texts: string[] };
  /** The toasts after the answer. */
  said: string[];
  /** Whether the dialog stays open for another try. */
  stays: boolean;
  /** The list's reload the card was given. */
  refresh: ReturnType<typeof vi.fn>;
  /** The DELETE requests the stand-in has had. */
  deletions: () => Promise<unknown[]>;
}

/**
 * Taps "删除", then "确定" twice while the first request is out: one request is sent; once it is
 * answered the dialog closes and the list reloads, or it stays open and a third tap sends again.
 */
export async function expectDeleteDialog<A extends unknown[]>({ spy, real, question, toasts, said, stays, refresh, deletions }: DeleteCase<A>) {
  const user = userEvent.setup();
  const held = holdAnswers(spy, real);

  await user.click(screen.getByRole('button', { name: '删除' }));
  const dialog = await screen.findByRole('dialog');
  expect(dialog).toHaveTextContent(question);
  await user.click(within(dialog).getByRole('button', { name: '确定' }));
  await user.click(within(dialog).getByRole('button', { name: '确定' }));
  expect(held.count()).toBe(1);
  expect(dialog).toBeInTheDocument();

  await held.release(0);
  expect(toasts.texts).toEqual(said);
  expect(await deletions()).toHaveLength(1);
  if (!stays) {
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(refresh.mock.calls).toEqual([[true]]);
    return;
  }
  expect(dialog).toBeInTheDocument();
  expect(refresh).not.toHaveBeenCalled();
  await user.click(within(dialog).getByRole('button', { name: '确定' }));
  await waitFor(async () => expect(await deletions()).toHaveLength(2));
}
