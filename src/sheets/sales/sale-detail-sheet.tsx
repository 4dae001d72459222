// One recorded sale as an on-screen receipt, with its receipts and its returns. The sheet shows
// the sale as it was when opened: both returns close it, and the list shows the new state.

import { fmtQty } from "../../models/quantities";
import type { Sale, SaleItem } from "../../models/sale";
import { PAY_MOBILE } from "../../models/stored-words";
import { PaymentChannels } from "../../models/payment-channels";
import { display, t, tr } from "../../models/words";
import { UserService } from "../../services/access/user-service";
import type { ShopStore } from "../../services/ledger/shop-store";
import { unitSuffix } from "../../services/products/product-badges";
import { CalendarService } from "../../services/text/calendar-service";
import { toneForDark, useIsDark } from "../../theme/app-theme";
import { withOpacity } from "../../theme/colors";
import { Icon, type IconName } from "../../theme/icon";
import { type OverlayControl, openSheet, useStillShown } from "../../ui/overlays";
import { IconSquare, RowIconButton } from "../../ui/record-row";
import { SheetHeader } from "../../ui/sheet-header";
import { copyReceipt, printReceipt, sendToMessenger } from "./receipt-actions";
import { returnOneLine, returnWholeSale } from "./sale-returns";
import { itemDetailLines, lineReturnable, receiptText, returnState, wholeReturnLabel } from "./sale-rules";
import { FigureRow as Row } from "./figure-row";
import "./sales.css";

/**
 * Marks what concerns a return: the badges, a returned line, the undo and return buttons and the
 * Returned figure. The wholesale tile borrows it too.
 */
export const AMBER = "#D97706";
const GREEN = "#16A34A";
const RED = "#DC2626";
const BLUE = "#2563EB";
const GREY = "#64748B";

/**
 * One colour serves twice, in full for the text and at 14% behind it. The callers here pass hex
 * constants, from which withOpacity makes the tint.
 */
function Badge({ text, color, testId }: { text: string; color: string; testId?: string }) {
  return (
    <span
      className="lt-sale-badge"
      data-testid={testId}
      style={{ color, background: withOpacity(color, 0.14) }}
    >
      {text}
    </span>
  );
}

/**
 * One fact about the sale, as icon, label and value. Every tile carries the same test id, so a
 * test has to tell them apart by their text or order.
 */
function MetaTile({
  icon,
  color,
  label,
  value,
}: {
  /**
   * Icon names from PaymentChannels are cast to this type by the caller, so the type check does
   * not cover them.
   */
  icon: IconName;
  color: string;
  label: string;
  value: string;
}) {
  return (
    <div className="lt-sale-meta" data-testid="sale-meta">
      <IconSquare icon={icon} color={color} />
      <span className="lt-sale-meta-label">{label}</span>
      <span className="lt-sale-meta-value lt-one-line">{value}</span>
    </div>
  );
}

/**
 * One sold line. It shows the return state but does not decide on it: whether the line may go back
 * is settled by the caller, which passes or withholds onReturn.
 */
function ItemRow({
  line,
  sale,
  store,
  onReturn,
}: {
  line: SaleItem;
  sale: Sale;
  store: ShopStore;
  /**
   * Leaving this out hides the undo button. DetailSheet passes it just for lines that
   * lineReturnable accepts.
   */
  onReturn?: () => void;
}) {
  // Read on every render because hooks may not be called conditionally, although only a returned
  // line's quantity needs the dark tone.
  const dark = useIsDark();
  // Drives every mark of a returned line: amber quantity, struck name and total, and amber on the
  // first detail line alone. Later detail lines keep their normal colour.
  const returned = line.isReturned;
  const color = returned ? AMBER : "var(--lt-primary)";
  // Starts with a space because it is appended straight to another class name. Without the space
  // the two names would run together and neither style would apply.
  const struck = returned ? " lt-struck" : "";
  return (
    <div className="lt-sale-item" data-testid="sale-line" data-returned={returned}>
      <span
        className="lt-sale-qty lt-tabular"
        style={{
          color: returned ? toneForDark(AMBER, dark) : color,
          background: returned ? withOpacity(AMBER, 0.14) : "var(--lt-tint)",
        }}
      >
        ×{fmtQty(line.quantity)}
      </span>
      <div className="lt-sale-item-text">
        <span className={`lt-row-title${struck}`}>
          {line.productName}
          {unitSuffix(line.unit)}
        </span>
        {itemDetailLines(sale, line).map((l, i) => (
          <span
            key={l}
            className="lt-row-subtitle"
            style={returned && i === 0 ? { color: AMBER } : undefined}
          >
            {l}
          </span>
        ))}
      </div>
      <span className={`lt-tabular lt-sale-item-total${struck}`}>{store.birr(line.total)}</span>
      {onReturn && (
        <RowIconButton
          icon="undo"
          color={AMBER}
          title={tr("ይህን ምርት ብቻ መልስ")}
          testId="sale-line-return"
          onClick={onReturn}
        />
      )}
    </div>
  );
}

/**
 * Lays out the sale and wires its buttons to the receipt and return functions. Those hold the
 * checks, confirmations and toasts, so the handlers here just start them and drop the promise with
 * `void`.
 */
function DetailSheet({
  ctl,
  sale,
  store,
  when,
  text,
}: {
  /**
   * Closed without a value: a caller learns that the sheet is gone, not whether something was
   * returned.
   */
  ctl: OverlayControl<void>;
  sale: Sale;
  store: ShopStore;
  /**
   * Already formatted by showSaleDetailSheet, so drawing the sheet again does not format the date
   * again.
   */
  when: string;
  /**
   * The same string goes to WhatsApp, Telegram and the clipboard, so the three cannot differ. The
   * PDF buttons do not use it; they pass the sale itself.
   */
  text: string;
}) {
  // Handed to the actions that wait for something, which ask it afterwards so that a closed sheet
  // raises no late toast and starts no return. sendToMessenger takes none because it shows no
  // toast.
  const stillShown = useStillShown();
  // "full" and "partial" each get a badge in the header; any other state gets none.
  const state = returnState(sale);
  // Null once nothing is left to return, and then the button is not drawn. Otherwise the wording
  // follows the state: "Return whole sale" for an untouched sale, "Return the rest" after one line
  // went back.
  const returnLabel = wholeReturnLabel(sale);
  // Empty parts are dropped before joining, so no separator is left hanging: phone "0911" without
  // an address gives "0911". With both empty the result is "", and the contact line is left out.
  const contact = [store.shopPhone, store.shopAddress].filter((s) => s !== "").join(" · ");
  // A missing channel and one of blanks both become "", so the single test against "" below is
  // enough to choose between the channel's own icon and colour and the plain payments icon in
  // blue.
  const channel = (sale.paymentChannel ?? "").trim();

  // What both returns need from the sheet. They ask stillShown after the confirmation and before
  // touching the ledger, and call close once the ledger has answered, whether it accepted or
  // refused.
  const sheet = { stillShown, close: () => ctl.close() };
  const returnWhole = () => returnWholeSale(store, sale, sheet);
  // Passes the line object itself, not its index, so it must be the one held in sale.items.
  const returnLine = (line: SaleItem) => returnOneLine(store, sale, line, sheet);

  // The totals card grows with the sale. Lines of 600 and 400 with 100 off show Subtotal 1,000,
  // Discount 100 and Total 900; once the 400 line is returned, Returned 360 and Net 540 follow,
  // since the line carries its share of the discount. Without a discount or a return those pairs
  // are absent. Profit is drawn only for someone who can manage users.
  return (
    <div className="lt-sale-detail" data-testid="sale-detail-sheet">
      <SheetHeader
        title={tr("የሽያጭ ደረሰኝ")}
        trailing={
          state === "full" ? (
            <Badge text={t("የተመለሰ", "Returned")} color={AMBER} testId="sale-badge" />
          ) : state === "partial" ? (
            <Badge text={t("በከፊል የተመለሰ", "Partial")} color={AMBER} testId="sale-badge" />
          ) : undefined
        }
      />
      <div className="lt-sale-scroll">
        <div className="lt-card lt-sale-shop">
          <IconSquare icon="receipt_long" color={BLUE} />
          <div className="lt-sale-shop-text">
            <span className="lt-title-font lt-one-line lt-sale-shop-name">{store.shopName}</span>
            {contact !== "" && <span className="lt-row-subtitle">{contact}</span>}
            <span className="lt-row-subtitle" data-testid="sale-time">
              <Icon name="history" size={14} /> {when}
            </span>
          </div>
        </div>

        <div className="lt-sale-title">
          <span>{tr("ምርቶች")}</span>
          <Badge text={String(sale.items.length)} color={BLUE} />
        </div>
        <div className="lt-card lt-sale-lines">
          {sale.items.map((line, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a recorded sale's lines never move
            <div key={`${i}-${line.productName}`}>
              {i > 0 && <div className="lt-divider" />}
              <ItemRow
                line={line}
                sale={sale}
                store={store}
                onReturn={lineReturnable(sale, line) ? () => void returnLine(line) : undefined}
              />
            </div>
          ))}
        </div>

        <div className="lt-card lt-sale-lines">
          <MetaTile
            icon={
              channel !== ""
                ? (PaymentChannels.iconOf(channel, sale.paymentType === PAY_MOBILE) as IconName)
                : "payments"
            }
            color={channel !== "" ? PaymentChannels.colorOf(channel) : BLUE}
            label={tr("የክፍያ ዘዴ")}
            value={sale.paymentDisplay}
          />
          {[...(sale.paymentSplits ?? new Map<string, number>())].map(([type, amount]) => {
            // Each part of a split payment may have its own channel. With one, the tile takes the
            // channel's colour and adds its short name in brackets; without one it is grey with
            // the payment word alone. A sale with no splits maps over an empty Map and adds no
            // tiles.
            const c = sale.channelForPayment(type);
            return (
              <MetaTile
                key={type}
                icon="payments"
                color={c ? PaymentChannels.colorOf(c) : GREY}
                label={c ? `${display(type)} (${PaymentChannels.shortLabel(c)})` : display(type)}
                value={store.birr(amount)}
              />
            );
          })}
          {sale.wholesale && (
            <MetaTile
              icon="sell"
              color={AMBER}
              label={t("የዋጋ ዓይነት", "Price type")}
              value={t("ጅምላ", "Wholesale")}
            />
          )}
          {sale.customerName && (
            <MetaTile icon="person_add" color={BLUE} label={tr("ደንበኛ")} value={sale.customerName} />
          )}
          {sale.soldBy && <MetaTile icon="badge" color={GREY} label={tr("ሻጭ")} value={sale.soldBy} />}
        </div>

        <div className="lt-card lt-sale-totals" data-testid="sale-totals">
          {sale.discount > 0 && (
            <>
              <Row label={t("ንዑስ ድምር", "Subtotal")} value={store.birr(sale.subtotal)} />
              <Row label={t("ቅናሽ", "Discount")} value={`- ${store.birr(sale.discount)}`} color={RED} />
            </>
          )}
          <Row label={tr("ጠቅላላ ዋጋ")} value={store.birr(sale.total)} bold large testId="sale-total" />
          {sale.hasReturns && (
            <>
              <Row
                label={t("የተመለሰ", "Returned")}
                value={`- ${store.birr(sale.returnedTotal)}`}
                color={AMBER}
                testId="sale-returned"
              />
              <Row
                label={t("የተጣራ", "Net")}
                value={store.birr(sale.netAfterReturns)}
                bold
                testId="sale-net"
              />
            </>
          )}
          {UserService.canManageUsers && (
            <>
              <div className="lt-divider" />
              <Row
                label={tr("ትርፍ")}
                value={store.birr(sale.profit)}
                bold
                color={GREEN}
                testId="sale-profit"
              />
            </>
          )}
        </div>

        <div className="lt-sale-buttons">
          <button
            type="button"
            className="lt-outlined-button"
            data-testid="sale-pdf"
            onClick={() => void printReceipt(store, sale, false, stillShown)}
          >
            <Icon name="picture_as_pdf" size={18} /> {t("PDF ደረሰኝ", "PDF receipt")}
          </button>
          <button
            type="button"
            className="lt-outlined-button"
            data-testid="sale-thermal"
            onClick={() => void printReceipt(store, sale, true, stillShown)}
          >
            <Icon name="print" size={18} /> {t("Thermal Print", "Thermal")}
          </button>
        </div>
        <div className="lt-sale-buttons">
          <button
            type="button"
            className="lt-outlined-button"
            data-testid="sale-whatsapp"
            onClick={() => void sendToMessenger("whatsapp", text)}
          >
            WhatsApp
          </button>
          <button
            type="button"
            className="lt-outlined-button"
            data-testid="sale-telegram"
            onClick={() => void sendToMessenger("telegram", text)}
          >
            Telegram
          </button>
          <RowIconButton
            icon="content_copy"
            title={t("ቅዳ", "Copy")}
            testId="sale-copy"
            onClick={() => void copyReceipt(text, stillShown)}
          />
        </div>
        {returnLabel !== null && (
          <button
            type="button"
            className="lt-filled-button lt-sale-return"
            data-testid="sale-return"
            style={{ background: AMBER }}
            onClick={() => void returnWhole()}
          >
            <Icon name="assignment_return" size={18} color="#FFFFFF" /> {returnLabel}
          </button>
        )}
      </div>
    </div>
  );
}

/** Shows the sale; completes when the sheet closes. Its text receipt is made once, now. */
export async function showSaleDetailSheet(sale: Sale, store: ShopStore): Promise<void> {
  // Formatted before opening, so a calendar setting changed while the sheet is up does not alter
  // the time shown.
  const when = CalendarService.formatDateTime(sale.createdAt);
  // Built before any return can be made from this sheet, so the text carries the return marks the
  // sale had on opening.
  const text = receiptText(store, sale);
  // The promise resolves on closing, so a caller can await it and then redraw from the sale's new
  // state.
  await openSheet<void>(
    (ctl) => <DetailSheet ctl={ctl} sale={sale} store={store} when={when} text={text} />,
    { name: "sale detail", testId: "sale-detail-modal" },
  );
}
