/*
 * Checks placeholder replacement directly, then renders the component to see what link taps and
 * raw HTML lead to. The taps report to a mock passed as `onLinkUrl`, which takes precedence over
 * the installed filter.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/utils/app_config';
import { dotenv } from '@/utils/dotenv';
import { QVMarkdown } from './qv_markdown';

beforeEach(() => {
  AppConfig.reset();
  dotenv.loadFromString('HELP_URL=https://help.test/');
});

describe('QVMarkdown', () => {
  it('replaces every placeholder with its configured page', () => {
    // "[[privacy]]" appears twice to prove that later occurrences are replaced too.
    expect(QVMarkdown.replacePlaceholders('[[privacy]] and [[terms]], again [[privacy]]')).toBe(
      'https://help.test/s/privacy-policy and https://help.test/s/terms-of-use, again https://help.test/s/privacy-policy',
    );
  });

  it('hands a tapped link to the URL filter and keeps placeholders working inside links', async () => {
    const filter = vi.fn();
    render(<QVMarkdown data={'Read our [policy]([[privacy]] "Privacy").'} onLinkUrl={filter} />);
    fireEvent.click(screen.getByText('policy'));
    await vi.waitFor(() => expect(filter).toHaveBeenCalledWith('https://help.test/s/privacy-policy'));
  });

  it('ignores a link without address and neutralises script links', async () => {
    const filter = vi.fn();
    // Both links reach the click handler with an empty address, the second because
    // `defaultUrlTransform` blanks a `javascript:` URL, and the handler stops there.
    render(<QVMarkdown data={'[empty]() and [bad](javascript:alert(1))'} onLinkUrl={filter} />);
    fireEvent.click(screen.getByText('empty'));
    fireEvent.click(screen.getByText('bad'));
    // Lets pending promise work finish before asserting that nothing happened.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(filter).not.toHaveBeenCalled();
  });

  it('keeps a single line break and shows raw HTML as nothing', () => {
    const { container } = render(
      <QVMarkdown data={'first line\nsecond line <b>bold</b><script>x()</script>'} />,
    );
    const paragraph = container.querySelector('p')!;
    expect(paragraph.textContent).toContain('first line\nsecond line');
    // Only the tags are dropped; the text between them remains, so the check looks for elements.
    expect(container.querySelector('b, script')).toBeNull();
  });
});
