/*
 * Renders a component that throws inside an error boundary with the app's containment, then checks
 * the refresh screen, the log line and the single record in the in-memory monitoring.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { datadogPort } from '@/platform/datadog';
import type { MemoryDatadog } from '@/platform/memory/datadog';
import { ErrorBoundary } from '@/toolkit/error_boundary';
import { Debug } from '@/utils/debug';
import { qvContainment } from './qv_error_screen';

function Boom(): never {
  throw new Error('render failed');
}

describe('the app error containment', () => {
  it('shows the error screen and reports the failure to the log and to user monitoring as an error', () => {
    // React also writes caught render errors to the console, which would clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const print = vi.spyOn(Debug, 'print');
    const datadog = datadogPort.get() as MemoryDatadog;
    // The containment reports to monitoring only while it is running.
    datadog.running = true;
    render(
      <ErrorBoundary where="/cart" containment={qvContainment}>
        <Boom />
      </ErrorBoundary>,
    );
    expect(screen.getByRole('button', { name: 'REFRESH' })).toBeTruthy();
    expect(print).toHaveBeenCalledWith('Error rendering /cart Error: render failed');
    expect(datadog.errors).toHaveLength(1);
    expect(datadog.errors[0]).toMatchObject({
      message: 'Error: render failed',
      source: 'source',
      attributes: { where: '/cart' },
    });
  });
});
