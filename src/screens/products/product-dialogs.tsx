// The products tab's dialogs that change prices or add a variant: "Price for all" and "Add
// size/colour" of a group card, and the jewelry shop's price of one gram.

import { IonButton } from "@ionic/react";
import { useState } from "react";
import { Product } from "../../models/product";
import { t, tr, display } from "../../models/words";
import type { ShopStore } from "../../services/ledger/shop-store";
import { hintColor, useIsDark } from "../../theme/app-theme";
import { AppFeedback } from "../../ui/app-feedback";
import { DialogFrame } from "../../ui/dialog-frame";
import { type OverlayControl, openDialog } from "../../ui/overlays";
import { SelectField } from "../../ui/select-field";
import { TextField } from "../../ui/text-field";
import {
  goldPrice,
  goldRateLine,
  priceFieldText,
  readPriceField,
  readRate,
  readVariant,
  variantName,
  variantProblemText,
  weighedProducts,
} from "./products-rules";

/**
 * Runs three dialogs that change products: one price set for a whole group, a new variant of a
 * group, and a price per gram for a category. Each dialog keeps what is typed as text in its own
 * state and hands it back through ctl.close; cancelling closes with undefined, which leaves the
 * products alone. The exported functions await that answer, turn the text into numbers with the
 * products-rules readers, write through the store and then report the outcome.
 */
function CancelButton({ ctl }: { ctl: OverlayControl<unknown> }) {
  return (
    <IonButton fill="clear" data-testid="dialog-cancel" onClick={() => ctl.close(undefined)}>
      {tr("ተመለስ")}
    </IonButton>
  );
}

// ---------------------------------------------------------------- price for all

interface Prices {
  /**
   * The three fields hold text as typed, not numbers, so that an empty field can mean "leave this
   * price alone" instead of zero.
   */
  buy: string;
  sell: string;
  wholesale: string;
}

/**
 * Starts from the given prices and replaces one field per edit by spreading the old state, so the
 * other two keep their text. It closes with unchecked text; priceForAll does the reading and the
 * refusal.
 */
function PriceForAllDialog({
  ctl,
  group,
  count,
  first,
}: {
  ctl: OverlayControl<Prices>;
  group: string;
  count: number;
  first: Prices;
}) {
  const dark = useIsDark();
  const [v, setV] = useState(first);
  return (
    <DialogFrame
      testId="price-all-dialog"
      title={t(`${group} — ዋጋ ለሁሉም`, `${group} — price for all`)}
      actions={
        <>
          <CancelButton ctl={ctl} />
          <IonButton data-testid="price-all-update" onClick={() => ctl.close(v)}>
            {t("አዘምን", "Update")}
          </IonButton>
        </>
      }
    >
      <p style={{ color: hintColor(dark), fontSize: 13 }}>
        {t(
          `ይህ በሁሉም ${count} መጠን/ቀለም ላይ ይተገበራል። ባዶ የተዉት አይቀየርም።`,
          `Applies to all ${count} sizes/colours. Empty fields stay unchanged.`,
        )}
      </p>
      <TextField
        label={tr("የግዢ ዋጋ")}
        value={v.buy}
        onChange={(buy) => setV({ ...v, buy })}
        testId="price-all-buy"
        inputMode="decimal"
      />
      <TextField
        label={tr("የመሸጫ ዋጋ")}
        value={v.sell}
        onChange={(sell) => setV({ ...v, sell })}
        testId="price-all-sell"
        inputMode="decimal"
      />
      <TextField
        label={t("የጅምላ ዋጋ", "Wholesale price")}
        value={v.wholesale}
        onChange={(wholesale) => setV({ ...v, wholesale })}
        testId="price-all-wholesale"
        inputMode="decimal"
      />
    </DialogFrame>
  );
}

/** Sets the typed prices on every member; empty or unreadable fields leave a price as it is. */
export async function priceForAll(
  store: ShopStore,
  group: string,
  members: readonly Product[],
  stillShown: () => boolean,
): Promise<void> {
  // The first member stands for the group when the fields are filled in. An empty group has none,
  // so the function ends before any dialog opens.
  const head = members[0];
  if (head === undefined) return;
  // A prefilled field that is left as it is counts as typed. If the first member sells at 100 and
  // another at 120, pressing Update without edits sets both to 100; clearing the field keeps 120.
  const first: Prices = {
    buy: priceFieldText(head.buyingPrice),
    sell: priceFieldText(head.sellingPrice),
    wholesale: priceFieldText(head.wholesalePrice),
  };
  const answer = await openDialog<Prices>(
    (ctl) => <PriceForAllDialog ctl={ctl} group={group} count={members.length} first={first} />,
    { name: "price for all" },
  );
  // Stops on a cancelled dialog, and also when the screen was left while the dialog was open, so
  // no price changes in that case.
  if (answer === undefined || !stillShown()) return;
  const buy = readPriceField(answer.buy);
  const sell = readPriceField(answer.sell);
  const wholesale = readPriceField(answer.wholesale);
  // All three prices are tested before the loop, so a negative wholesale price also holds back
  // valid buying and selling prices and no group is left half updated. Undefined is skipped and
  // zero is accepted.
  if ([buy, sell, wholesale].some((x) => x !== undefined && x < 0)) {
    AppFeedback.warning(t("ዋጋ ትክክል አይደለም", "Invalid price"));
    return;
  }
  let n = 0;
  for (const m of members) {
    // The product is changed in place, so the old buying and selling prices must be taken before
    // the assignments; updateProduct could not get them from m afterwards.
    const previousBuy = m.buyingPrice;
    const previousSell = m.sellingPrice;
    if (buy !== undefined) m.buyingPrice = buy;
    if (sell !== undefined) m.sellingPrice = sell;
    if (wholesale !== undefined) m.wholesalePrice = wholesale;
    // Counts only the updates the store accepted, so the number in the message can be lower than
    // the group's size.
    if (store.updateProduct(m, { previousBuy, previousSell })) n++;
  }
  AppFeedback.notify(t(`${n} ምርት ተዘምኗል`, `${n} products updated`));
}

// ---------------------------------------------------------------- add size/colour

interface VariantFields {
  size: string;
  colour: string;
  qty: string;
}

/**
 * The fields start empty and close unchecked; addVariant passes them to readVariant, which decides
 * whether they make a usable variant.
 */
function AddVariantDialog({ ctl, group }: { ctl: OverlayControl<VariantFields>; group: string }) {
  const dark = useIsDark();
  const [v, setV] = useState<VariantFields>({ size: "", colour: "", qty: "" });
  return (
    <DialogFrame
      testId="add-variant-dialog"
      title={t(`${group} — አዲስ መጠን/ቀለም`, `${group} — new size/colour`)}
      actions={
        <>
          <CancelButton ctl={ctl} />
          <IonButton data-testid="add-variant-ok" onClick={() => ctl.close(v)}>
            {tr("ጨምር")}
          </IonButton>
        </>
      }
    >
      <TextField
        label={t("መጠን (S, M, 42…)", "Size (S, M, 42…)")}
        value={v.size}
        onChange={(size) => setV({ ...v, size })}
        testId="variant-size"
      />
      <TextField
        label={t("ቀለም", "Colour")}
        value={v.colour}
        onChange={(colour) => setV({ ...v, colour })}
        testId="variant-colour"
      />
      <TextField
        label={t("ብዛት", "Quantity")}
        value={v.qty}
        onChange={(qty) => setV({ ...v, qty })}
        testId="variant-qty"
        inputMode="decimal"
      />
      <p style={{ color: hintColor(dark), fontSize: 13 }}>
        {t("ዋጋው ከሌሎቹ ጋር ተመሳሳይ ይሆናል።", "The price is copied from the others.")}
      </p>
    </DialogFrame>
  );
}

/** A new member of the group with the first member's prices and details. */
export function newVariant(group: string, name: string, head: Product, quantity: number): Product {
  // Prices and details come from head, but its stock does not. The quantity starts at 0 because
  // addStock brings it in below; giving 5 in both places would count the same goods twice.
  const p = new Product({
    name,
    group,
    quantity: 0,
    category: head.category,
    brand: head.brand,
    model: head.model,
    unit: head.unit,
    buyingPrice: head.buyingPrice,
    sellingPrice: head.sellingPrice,
    wholesalePrice: head.wholesalePrice,
    minimumStock: head.minimumStock,
    maxStock: head.maxStock,
    withdrawalDays: head.withdrawalDays,
    unitsPerPack: head.unitsPerPack,
    imageUrl: head.imageUrl,
  });
  p.addStock(quantity);
  return p;
}

export async function addVariant(
  store: ShopStore,
  group: string,
  members: readonly Product[],
  stillShown: () => boolean,
): Promise<void> {
  // The first member supplies the unit for reading the quantity and the details to copy, so a
  // group without members cannot get a variant here.
  const head = members[0];
  if (head === undefined) return;
  const answer = await openDialog<VariantFields>((ctl) => <AddVariantDialog ctl={ctl} group={group} />, {
    name: "add variant",
  });
  if (answer === undefined || !stillShown()) return;
  // readVariant answers with either a problem, as a string, or the size, colour and quantity that
  // were read. The typeof test tells them apart, and a problem ends the flow before anything
  // reaches the store.
  const read = readVariant(answer.size, answer.colour, answer.qty, head.unit);
  if (typeof read === "string") {
    AppFeedback.warning(variantProblemText(read));
    return;
  }
  const name = variantName(group, read.size, read.colour);
  // The store may refuse the product, so its answer is passed on together with a text for success
  // and one for refusal.
  const ok = store.addProduct(newVariant(group, name, head, read.quantity));
  if (!stillShown()) return;
  void AppFeedback.resultSaved(
    store,
    ok,
    t(`${name} ተመዝግቧል`, `${name} added`),
    t("አልተመዘገበም — ይህ መጠን/ቀለም ቀድሞ ሊኖር ይችላል", "Not added — this size/colour may already exist"),
  );
}

// ---------------------------------------------------------------- gold rate

interface RateChoice {
  /**
   * The category is the stored value that updateGoldRate compares with each product; only its
   * label in the list goes through display. The rate is still text.
   */
  category: string;
  rate: string;
}

function GoldRateDialog({
  ctl,
  items,
  categories,
}: {
  ctl: OverlayControl<RateChoice>;
  items: readonly Product[];
  categories: readonly string[];
}) {
  const dark = useIsDark();
  const [category, setCategory] = useState(categories[0] ?? "");
  const [rate, setRate] = useState("");
  // The rate and the number of matching items are worked out again on every render, so the line
  // under the field follows both the typing and the chosen category. The button needs r > 0,
  // written as a negation so that NaN disables it as well.
  const r = readRate(rate);
  const count = items.filter((p) => p.category === category).length;
  return (
    <DialogFrame
      testId="gold-rate-dialog"
      title={t("የ1 ግራም ዋጋ አዘምን", "Update price of 1 gram")}
      actions={
        <>
          <CancelButton ctl={ctl} />
          <IonButton
            data-testid="gold-rate-update"
            disabled={!(r > 0)}
            onClick={() => ctl.close({ category, rate })}
          >
            {t("አዘምን", "Update")}
          </IonButton>
        </>
      }
    >
      <SelectField
        label={tr("ምድብ")}
        testId="gold-rate-category"
        value={category}
        options={categories.map((c) => ({ value: c, label: display(c) }))}
        onChange={setCategory}
      />
      <TextField
        label={t("አዲሱ የ1 ግራም ዋጋ", "New price of 1 gram")}
        value={rate}
        onChange={setRate}
        testId="gold-rate-field"
        inputMode="decimal"
        autoFocus
      />
      <p style={{ color: hintColor(dark), fontSize: 13 }} data-testid="gold-rate-line">
        {goldRateLine(count, r)}
      </p>
    </DialogFrame>
  );
}

export async function updateGoldRate(store: ShopStore, stillShown: () => boolean): Promise<void> {
  const { items, categories } = weighedProducts(store.products);
  // Without a weighed product there is nothing to price, so the user is told to fill in weights
  // and no dialog opens.
  if (items.length === 0) {
    AppFeedback.notify(
      t(
        "መጀመሪያ ምርት ሲመዘግቡ ወይም ሲያስተካክሉ ክብደት (ግራም) ይሙሉ",
        "First fill in the weight (grams) when adding or editing items",
      ),
    );
    return;
  }
  const answer = await openDialog<RateChoice>(
    (ctl) => <GoldRateDialog ctl={ctl} items={items} categories={categories} />,
    { name: "gold rate" },
  );
  // Only a cancelled dialog stops the update here. Once confirmed, the new rate is applied even if
  // the screen has gone, and stillShown decides just whether the message appears.
  if (answer === undefined) return;
  const rate = readRate(answer.rate);
  if (!(rate > 0)) return;
  let n = 0;
  for (const p of items) {
    // Items of other categories keep their rate and price, and they do not add to the count.
    if (p.category !== answer.category) continue;
    // Both old prices are taken before the selling price is overwritten. The buying price does not
    // change in this loop, but updateProduct is given the pair.
    const previousBuy = p.buyingPrice;
    const previousSell = p.sellingPrice;
    // The rate and the selling price worked out from it are set together, so the product's stored
    // rate matches the price it produced.
    p.ratePerGram = rate;
    p.sellingPrice = goldPrice(p.weightGrams, rate);
    if (store.updateProduct(p, { previousBuy, previousSell })) n++;
  }
  if (stillShown()) void AppFeedback.resultSaved(store, true, t(`${n} ምርት ተዘምኗል`, `${n} item(s) updated`));
}
