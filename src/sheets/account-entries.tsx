// The entries of a customer's or a supplier's account, newest first: the kind of entry, its date
// and note, and the amount without a sign, green for payments and red otherwise.

import type { BalanceEntry } from "../models/balance-entry";
import { CUST_PAYMENT } from "../models/stored-words";
import { display } from "../models/words";
import { CalendarService } from "../services/text/calendar-service";
import { RecordRow } from "../ui/record-row";
import { transactionColor } from "./account-rules";

export function AccountEntries({
  entries,
  birr,
}: {
  entries: readonly BalanceEntry[];
  birr: (amount: number) => string;
}) {
  return (
    <>
      {entries.map((e, i) => {
        const color = transactionColor(e.type);
        const when = CalendarService.format(e.createdAt);
        return (
          <RecordRow
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the sheet is open
            key={i}
            testId="history-entry"
            round
            icon={e.type === CUST_PAYMENT ? "payments" : "add_card"}
            color={color}
            title={display(e.type)}
            subtitle={e.note !== "" ? `${when} • ${e.note}` : when}
            trailing={
              <span className="lt-record-amount lt-tabular" style={{ color }}>
                {birr(e.amount)}
              </span>
            }
          />
        );
      })}
    </>
  );
}
