// Writing to the maker: a message, a name, a phone number and a picture, and the maker's answers
// to the earlier messages of this phone, which come with the status sync.

import { useEffect, useMemo, useState } from "react";
import { t } from "../../models/words";
import { fireAndForget } from "../../platform/debug-log";
import { pickPhoto } from "../../platform/photo-picker";
import { preferences } from "../../platform/preferences";
import { ServerLink } from "../../services/cloud/server-link";
import { Icon } from "../../theme/icon";
import { IconTextButton } from "../../ui/icon-text-button";
import { AppFeedback } from "../../ui/app-feedback";
import { openSheet, useStillShown } from "../../ui/overlays";
import { SheetHeader } from "../../ui/sheet-header";
import { TextField } from "../../ui/text-field";
import { pictureTooBig, SUPPORT_NAME_KEY, supportReason } from "./support-rules";
import "./support.css";

/**
 * Shows the attached picture through an object URL built from its bytes. The bytes stay with the
 * parent: the close button only calls `onRemove`, and the preview goes away when the parent sets
 * its picture state to null.
 */
function PictureView({
  bytes,
  disabled,
  onRemove,
}: {
  bytes: Uint8Array;
  disabled: boolean;
  onRemove: () => void;
}) {
  // Memoised on the identity of the byte array, so typing in the form, which re-renders the
  // parent, does not build a new URL each time. `slice` gives the Blob a copy of its own.
  const url = useMemo(() => URL.createObjectURL(new Blob([bytes.slice()], { type: "image/jpeg" })), [bytes]);
  // The cleanup holds the URL of the render that set it up, so it runs when another picture
  // replaces this one and when the preview is removed. Without it the browser would keep the blob
  // in memory for as long as the page lives.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return (
    <div className="lt-support-shot" data-testid="support-picture">
      <img src={url} alt="" />
      <button
        type="button"
        className="lt-support-shot-close"
        data-testid="support-picture-remove"
        aria-label={t("አስወግድ", "Remove")}
        disabled={disabled}
        onClick={onRemove}
      >
        <Icon name="close" size={18} color="#FFFFFF" />
      </button>
    </div>
  );
}

/**
 * The form and, under it, the answers. The answers are not React state: they are read from
 * `ServerLink` while rendering, so a sync shows up only after something makes this component
 * render again.
 */
function SupportBody() {
  const stillShown = useStillShown();
  const [name, setName] = useState("");
  const [message, setMessage] = useState("");
  const [contact, setContact] = useState("");
  const [picture, setPicture] = useState<Uint8Array | null>(null);
  const [sending, setSending] = useState(false);
  // Only the setter is used. Raising the number forces the render that reads `ServerLink.replies`
  // again after the sync.
  const [, setSynced] = useState(0);

  useEffect(() => {
    fireAndForget(
      (async () => {
        const stored = await preferences().getString(SUPPORT_NAME_KEY);
        // The stored name arrives after the first render, when typing may already have begun. The
        // updater looks at the current field and fills it only if it is still empty, so typed
        // letters win over the stored name.
        if (stillShown() && stored) setName((n) => (n === "" ? stored : n));
      })(),
    );
    // `finally` redraws after a failed sync as well as after a good one; a rejection still travels
    // on to `fireAndForget`.
    fireAndForget(
      ServerLink.sync({ force: true }).finally(() => {
        if (stillShown()) setSynced((n) => n + 1);
      }),
    );
  }, [stillShown]);

  const pickShot = async () => {
    try {
      const bytes = await pickPhoto({ quality: 60, maxWidth: 1080, maxHeight: 1080 });
      // Null means there is no picture to take over, so the form stays as it was, without a
      // message.
      if (bytes === null || !stillShown()) return;
      // Measured on the bytes the picker hands back, not on the original photo. The limit itself
      // still passes: 716,800 bytes are attached, 716,801 are refused.
      if (pictureTooBig(bytes)) {
        AppFeedback.error(t("ስዕሉ በጣም ትልቅ ነው፤ ሌላ ይምረጡ", "The picture is too big, pick another"));
        setPicture(null);
        return;
      }
      setPicture(bytes);
    } catch {
      if (stillShown()) AppFeedback.error(t("ስዕሉን መክፈት አልተቻለም", "Could not open the picture"));
    }
  };

  const send = async () => {
    const text = message.trim();
    // A message of nothing but spaces ends here without a word, and so does a tap from a render in
    // which a send is already running.
    if (text === "" || sending) return;
    setSending(true);
    const who = name.trim();
    // Null stands for success; anything else is a failure code that `supportReason` turns into
    // text.
    const result = await ServerLink.sendSupport(text, { contact: contact.trim(), image: picture, name: who });
    if (!stillShown()) return;
    // Reset before the result is looked at, so the buttons come back after a failure and after a
    // success alike.
    setSending(false);
    if (result !== null) {
      // Message and picture stay in the form here, so the same message can go out again, for
      // instance with another picture after "too_large".
      AppFeedback.error(supportReason(result));
      return;
    }
    // Saved only once the message went through, and never as an empty text: sending with the field
    // cleared keeps the name stored earlier.
    if (who !== "") fireAndForget(preferences().setString(SUPPORT_NAME_KEY, who));
    // Only message and picture are emptied; name and phone number stay for a further message.
    setMessage("");
    setPicture(null);
    AppFeedback.success(t("መልዕክትዎ ተልኳል። መልስ እዚህ ይታያል።", "Message sent. The answer will appear here."));
  };

  const replies = ServerLink.replies;
  return (
    <div className="lt-support" data-testid="support-sheet">
      <SheetHeader title={t("አስተያየት / ድጋፍ", "Feedback / Support")} />
      <div className="lt-card lt-support-hint">
        <Icon name="info" size={20} color="var(--lt-primary)" />
        <span>
          {t(
            "ችግር ወይም ጥያቄ ይጻፉ። የሱቅዎ መረጃ አይላክም፤ የሚላከው መልዕክቱ፣ ስምዎ፣ የስልኩ መለያ እና ያያያዙት ምስል ብቻ ነው።",
            "Write a problem or question. Your shop's data is not sent: only the message, your name, this phone's id and a picture you attach.",
          )}
        </span>
      </div>
      <div className="lt-card lt-support-form">
        <TextField
          label={t("ስምዎ", "Your name")}
          value={name}
          onChange={setName}
          testId="support-name"
          maxLength={60}
          autoCapitalize="words"
        />
        <TextField
          label={t("መልዕክት", "Message")}
          value={message}
          onChange={setMessage}
          testId="support-message"
          maxLength={600}
          rows={3}
          maxRows={6}
        />
        <TextField
          label={t("ስልክ ቁጥር (አማራጭ)", "Phone number (optional)")}
          value={contact}
          onChange={setContact}
          testId="support-contact"
          inputMode="tel"
        />
        {picture === null ? (
          <IconTextButton
            fill="outline"
            icon="photo_camera"
            label={t("ፎቶ ወይም ስክሪንሾት አያይዝ (አማራጭ)", "Attach a photo or screenshot (optional)")}
            testId="support-attach"
            disabled={sending}
            onClick={() => fireAndForget(pickShot())}
          />
        ) : (
          <PictureView bytes={picture} disabled={sending} onRemove={() => setPicture(null)} />
        )}
        <IconTextButton
          expand="block"
          icon="send"
          label={t("ላክ", "Send")}
          testId="support-send"
          busy={sending}
          onClick={() => fireAndForget(send())}
        />
      </div>
      {replies.length > 0 && (
        <>
          <h3 className="lt-support-heading">{t("መልሶች", "Answers")}</h3>
          {replies.map((r, i) => (
            <div className="lt-card lt-support-reply" key={String(r.id ?? i)} data-testid="support-reply">
              <div className="lt-support-mine">
                <Icon name="person" size={18} color="var(--lt-muted)" />
                <span>{typeof r.message === "string" ? r.message : ""}</span>
              </div>
              <div className="lt-support-answer">
                <Icon name="support_agent" size={18} color="var(--lt-primary)" />
                <span>{typeof r.reply === "string" ? r.reply : ""}</span>
              </div>
            </div>
          ))}
        </>
      )}
    </div>
  );
}

/** Opens the support sheet; completes when it closes. */
export async function showSupportSheet(): Promise<void> {
  await openSheet<void>(() => <SupportBody />, { name: "support sheet", testId: "support-modal" });
}
