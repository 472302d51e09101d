/*
 * Checks the device form of the HTML view by calling the web view's request handler directly with
 * sample addresses; no page is loaded.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';
import { HtmlView } from './HtmlView';

describe('HtmlView on the device', () => {
  const html = '<!DOCTYPE html><p><a href="https://s.example/terms">terms</a></p>';

  // Renders the view, confirms that the document is passed unchanged with scripts off, and returns
  // the handler that decides on navigation.
  function requestHandler(): (request: { url: string }) => boolean {
    render(<HtmlView html={html} testID="doc" />);
    const web = screen.getByTestId('doc-web');
    expect(web.props.source).toEqual({ html });
    expect(web.props.javaScriptEnabled).toBe(false);
    return web.props.onShouldStartLoadWithRequest;
  }

  // The two flags are independent: a web link returns false yet opens the browser, while an
  // ignored address does neither.
  it.each([
    ['the document itself', 'about:blank', true, false],
    ['a web link, handed to the browser', 'https://s.example/terms-and-conditions-app', false, true],
    ['a plain http link, handed to the browser', 'http://s.example/x', false, true],
    ['any other address, ignored', 'intent://evil#Intent;end', false, false],
    ['a script address, ignored', 'javascript:alert(1)', false, false],
  ])('%s', (_name, url, loadsInView, opensBrowser) => {
    // Stubbed with a resolved promise because the handler chains catch onto the result.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const onRequest = requestHandler();
    expect(onRequest({ url })).toBe(loadsInView);
    expect(open).toHaveBeenCalledTimes(opensBrowser ? 1 : 0);
    if (opensBrowser) expect(open).toHaveBeenCalledWith(url);
    open.mockRestore();
  });
});
