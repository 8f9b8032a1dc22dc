/*
 * Runs one Loading object through nested shows, a dialog on top and back presses inside the
 * rendered app. The navigator's entries and the visible text tell which overlay is left after each
 * step. The steps build on one another, so their order matters.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { showDialog } from '../../tarvel_common/routes/showDialog';
import { renderApp } from '../testing/renderApp';
import { Loading } from './Loading';
import { LoadingProvider } from './LoadingProvider';

describe('Loading', () => {
  it('needs one hide per show, notifies the provider, and never closes what opened above it', async () => {
    const { navigator, shell } = await renderApp();
    const loading = new Loading();
    let notified = 0;
    const stop = LoadingProvider.instance.subscribe(() => (notified += 1));

    act(() => {
      loading.show();
      loading.show('保存中...');
    });
    expect(notified).toBe(2);
    expect(screen.getByText('保存中...')).toBeInTheDocument();

    // A dialog opened over the overlay survives the overlay's closing.
    act(() => void showDialog(() => <p>confirm</p>, { label: 'confirm', transition: 'none' }));
    // This removes the second overlay by its own entry, although the dialog is on top.
    act(() => loading.hide());
    expect(navigator.top?.settings.name).toBe('confirm');

    // The back key closes the dialog but not the overlay below it.
    act(() => shell.pressBack());
    await act(async () => {});
    act(() => shell.pressBack());
    await act(async () => {});
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    expect(loading.isShowing).toBe(true);

    act(() => loading.hide());
    expect(loading.isShowing).toBe(false);
    // One hide too many finds no open entry and must leave the home page alone.
    act(() => loading.hide());
    expect(navigator.entries.map((e) => e.settings.name)).toEqual(['/']);
    // The provider is a shared singleton, so the listener has to be taken off.
    stop();
  });
});
