/** The device list's sort sheet: a creation or due-date range, written into the list query on "Sort". */
import { showToastMessage } from '../helper/common_widget';
import { showDatePicker, type DatePickerOptions } from '../helper/date_picker';
import { formatLocal } from '../helper/dates';
import { datePickerRange } from './devices_query';

export type SortKey = 'CreatedAt' | 'DueAmount';

/** What the sort sheet needs of the device list. */
export interface SortSheetList {
  update(): void;
  /** Writes a date range with its filter into the list query and reloads. */
  buildDateRangeList(fromDate: string, toDate: string, filter: string): void;
}

/** The device list's sort sheet: the sort key, the two dates picked, and whether the sheet is open. */
export class SortSheet {
  sortSheetOpen = false;
  sortKey: SortKey = 'DueAmount';
  sortKeySelection: [boolean, boolean] = [false, true];
  sortFromDate: string | null = null;
  sortToDate: string | null = null;
  /** The texts of the sheet's two date fields. */
  sortFromText = '';
  sortToText = '';

  /** The date picker (tests answer it themselves). */
  pickDate: (options: DatePickerOptions) => Promise<Date | undefined> = showDatePicker;

  constructor(private readonly list: SortSheetList) {}

  /** Marks the sort sheet open; false when it already is (one sheet at a time). */
  begin(): boolean {
    if (this.sortSheetOpen) return false;
    this.sortSheetOpen = true;
    this.list.update();
    return true;
  }

  /** The sort sheet closed, however it closed. */
  end(): void {
    this.sortSheetOpen = false;
    this.list.update();
  }

  /** The sort sheet's toggle buttons: 0 "CreatedAt", 1 "DueDate". */
  changeTabIndex(index: number): void {
    this.sortKeySelection = [index === 0, index === 1];
    this.sortKey = index === 0 ? 'CreatedAt' : 'DueAmount';
    this.list.update();
    showToastMessage(`Mode changed to ${this.sortKey}`);
  }

  /** Picks the start or end date of the sort sheet; cancelling changes nothing. */
  async selectDate(which: 'startDate' | 'endDate'): Promise<void> {
    const picked = await this.pickDate(datePickerRange());
    if (!picked) return;
    const shown = formatLocal(picked, 'dd-MM-yyyy');
    const sent = formatLocal(picked, 'yyyy-MM-dd');
    if (which === 'startDate') {
      this.sortFromText = shown;
      this.sortFromDate = sent;
    } else {
      this.sortToText = shown;
      this.sortToDate = sent;
    }
    this.list.update();
  }

  /**
   * The sort sheet's "Sort": the picked range with the chosen filter ("" for a date never picked); the
   * date fields empty, the dates are kept for the next "Sort".
   */
  sortByDates(): void {
    this.list.buildDateRangeList(
      this.sortFromDate ?? '',
      this.sortToDate ?? '',
      this.sortKey === 'CreatedAt' ? 'created' : 'emi',
    );
    this.sortFromText = '';
    this.sortToText = '';
    this.list.update();
  }
}
