// Before a pharmacy or veterinary shop adds a product: a medicine, or another item? The answer
// decides the shape of the whole add form. English only, whatever the app language.

import { type OverlayControl, openDialog } from "../../ui/overlays";
import { AppTheme } from "../../theme/app-theme";
import { ChoicePanel } from "../setup/pharmacy-audience";

export type PharmacyKind = "medicine" | "other";

const VIOLET = "#7C3AED";

const EXAMPLES = {
  veterinary: {
    medicine: "e.g. Oxytetracycline, Ivermectin, Albendazole, Vaccines, Vitamin AD3E, Diminazene, Amprolium…",
    other: "e.g. Animal feed, Syringes & needles, Disinfectant, Dog collar, Pet shampoo, Thermometer…",
  },
  human: {
    medicine: "e.g. Paracetamol, Amoxicillin, Cetirizine, Omeprazole, Metformin, ORS, Vitamin C, Insulin…",
    other: "e.g. Soap, Wet wipes, Sanitary pads, Toothpaste, Perfume, Baby diapers, Thermometer, Bandage…",
  },
} as const;

function KindDialog({ ctl, veterinary }: { ctl: OverlayControl<PharmacyKind>; veterinary: boolean }) {
  const ex = veterinary ? EXAMPLES.veterinary : EXAMPLES.human;
  return (
    <div data-testid="pharmacy-kind-dialog" className="lt-choice-dialog">
      <h2 className="lt-dialog-title">What are you adding?</h2>
      <ChoicePanel
        icon="medication"
        color={AppTheme.brand}
        title="Medicine"
        subtitle={ex.medicine}
        testId="kind-medicine"
        onTap={() => ctl.close("medicine")}
      />
      <ChoicePanel
        icon="shopping_bag"
        color={VIOLET}
        title="Other items (not medicine)"
        subtitle={ex.other}
        testId="kind-other"
        onTap={() => ctl.close("other")}
      />
    </div>
  );
}

/** Answers "medicine" or "other", or undefined when dismissed; `veterinary` only picks the examples. */
export function askPharmacyKind(veterinary: boolean): Promise<PharmacyKind | undefined> {
  return openDialog<PharmacyKind>((ctl) => <KindDialog ctl={ctl} veterinary={veterinary} />, {
    name: "pharmacy kind",
    testId: "pharmacy-kind-modal",
  });
}
