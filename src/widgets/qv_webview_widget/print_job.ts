/**
 * Printing a web view's current page: the one print path of the client (the legacy chat's
 * transcript, the account pages' labels). The engine opens the page's print dialog under the job's
 * name; the job's other settings are what the client asks of the print service and are kept with
 * the job. Nothing here throws: a view that cannot print gives no job, and the failure is logged.
 */
import { Debug } from '@/utils/debug';
import type { WebViewPageController } from './controller/web_view_page_controller';

export type PrintJobColorMode = 'color' | 'monochrome';
export type PrintJobOutputType = 'general' | 'photo' | 'grayscale';

export interface PrintJobSettings {
  jobName: string;
  colorMode: PrintJobColorMode;
  numberOfCopies: number;
  /** The client receives a handle to the job. */
  handledByClient: boolean;
  headerAndFooter: boolean;
  centerHorizontally: boolean;
  centerVertically: boolean;
  outputType: PrintJobOutputType;
  animated: boolean;
  canSpawnSeparateThread: boolean;
  showsDetailedErrorReporting: boolean;
  /** What the print dialog offers. */
  showsNumberOfCopies: boolean;
  showsPageRange: boolean;
  showsPageSetupOptions: boolean;
  showsPaperOrientation: boolean;
  showsPaperSelectionForLoadedPapers: boolean;
  showsPaperSize: boolean;
  showsPreview: boolean;
  showsPrintPanel: boolean;
  showsPrintSelection: boolean;
  showsProgressPanel: boolean;
  showsScaling: boolean;
}

/** The settings both print buttons of the client use, under their own job name. */
export function defaultPrintJobSettings(jobName: string): PrintJobSettings {
  return {
    jobName,
    colorMode: 'color',
    numberOfCopies: 1,
    handledByClient: true,
    headerAndFooter: true,
    centerHorizontally: true,
    centerVertically: true,
    outputType: 'general',
    animated: true,
    canSpawnSeparateThread: true,
    showsDetailedErrorReporting: false,
    showsNumberOfCopies: true,
    showsPageRange: true,
    showsPageSetupOptions: true,
    showsPaperOrientation: true,
    showsPaperSelectionForLoadedPapers: false,
    showsPaperSize: true,
    showsPreview: true,
    showsPrintPanel: true,
    showsPrintSelection: true,
    showsProgressPanel: true,
    showsScaling: true,
  };
}

export type PrintJobState = 'started' | 'disposed';

export interface PrintJobInfo {
  label: string;
  state: PrintJobState;
  numberOfCopies: number;
  colorMode: PrintJobColorMode;
  /** Epoch milliseconds. */
  creationTime: number;
  url: string | null;
}

/** The text form written to the log. */
export function printJobInfoText(info: PrintJobInfo): string {
  return (
    `PrintJobInfo(label: ${info.label}, state: ${info.state}, numberOfCopies: ${info.numberOfCopies}, ` +
    `colorMode: ${info.colorMode}, creationTime: ${info.creationTime}, url: ${info.url ?? 'null'})`
  );
}

/** The handle of one print job. */
export class PrintJobController {
  private state: PrintJobState = 'started';

  constructor(
    readonly settings: PrintJobSettings,
    private readonly url: string | null,
    private readonly creationTime: number,
  ) {}

  get disposed(): boolean {
    return this.state === 'disposed';
  }

  async getInfo(): Promise<PrintJobInfo> {
    return {
      label: this.settings.jobName,
      state: this.state,
      numberOfCopies: this.settings.numberOfCopies,
      colorMode: this.settings.colorMode,
      creationTime: this.creationTime,
      url: this.url,
    };
  }

  dispose(): void {
    this.state = 'disposed';
  }
}

/** Prints the view's current page; null without a view or when the page can't be printed. */
export async function printCurrentPage(
  controller: WebViewPageController | null,
  settings: PrintJobSettings,
): Promise<PrintJobController | null> {
  if (!controller) return null;
  try {
    const url = await controller.getUrl();
    await controller.print({ jobName: settings.jobName });
    return new PrintJobController(settings, url, Date.now());
  } catch (error) {
    Debug.print(`Error printing the page ${String(error)}`);
    return null;
  }
}
