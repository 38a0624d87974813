/*
 * Edits the Telegram part of the backup settings and runs two checks against it: finding the chat
 * and sending a test message. Field values live in the settings, not in the card, so each
 * keystroke goes out through change and comes back as a prop. Both checks first make sure their
 * inputs are present, then go through the shared runAction, whose current action disables and
 * relabels the matching button. Finding the chat needs the token, and the test message needs both
 * token and chat, which is why the steps are listed in that order.
 */
import { Send } from "lucide-react";
import { BACKUP_FILE_PREFIX } from "../../../store";
import { Button, Field, Input, SwitchRow, useToast } from "../../../ui";
import type { AutoBackupSettings } from "../backupSettings";
import { findTelegramChat, sendTelegramTest } from "../targets/telegram";
import { BackupSection } from "./BackupSection";
import type { RunTargetAction, TargetAction } from "./useTargetAction";

export interface TelegramCardProps {
  settings: AutoBackupSettings;
  /**
   * Patches are merged at the top level only, so tgCfg has to be passed whole; a patch with just a
   * chatId inside it would drop the token.
   */
  change: (patch: Partial<AutoBackupSettings>) => void;
  /**
   * Each button compares this with its own kind, so a running chat search disables the search
   * button but not the test button.
   */
  action: TargetAction;
  runAction: RunTargetAction;
}

/** Copies sent to the user's own Telegram bot: the steps, the token, the chat and a test message. */
export function TelegramCard({ settings, change, action, runAction }: TelegramCardProps) {
  const { toast } = useToast();
  // Settings without a tgCfg yet are shown as two empty fields. Turning the switch stores this
  // fallback too, so the config exists from then on.
  const tg = settings.tgCfg ?? { token: "", chatId: "" };
  return (
    <BackupSection title="Telegram" icon={Send}>
      <p className="text-sm text-muted">
        Yedek dosyası kendi Telegram hesabınıza gelir; telefonunuz değişse de Telegram'da durur. Ücretsizdir.
      </p>
      <SwitchRow label="Yedekleri Telegram'a gönder" checked={settings.telegram} onChange={(on) => change({ telegram: on, tgCfg: tg })} />
      {settings.telegram && (
        <>
          <ol className="list-decimal space-y-1 pl-5 text-sm text-slate-700">
            <li>
              Telegram'da <b>@BotFather</b>'ı açın, <b>/newbot</b> yazın, bota bir ad verin. Size verilen <b>anahtarı (token)</b> aşağıya
              yapıştırın.
            </li>
            <li>
              Oluşan botunuzu açıp <b>Başlat</b>'a basın ve "merhaba" yazın.
            </li>
            <li>
              <b>Sohbeti bul</b> düğmesine basın, ardından <b>Deneme mesajı gönder</b>.
            </li>
          </ol>
          <Field label="Bot anahtarı (token)">
            <Input
              autoComplete="off"
              spellCheck={false}
              placeholder="123456789:AAF…"
              value={tg.token}
              onChange={(e) => change({ tgCfg: { ...tg, token: e.target.value.trim() } })}
            />
          </Field>
          <Field label="Sohbet numarası">
            <div className="flex gap-2">
              <Input inputMode="numeric" value={tg.chatId} onChange={(e) => change({ tgCfg: { ...tg, chatId: e.target.value.trim() } })} />
              <Button
                variant="secondary"
                disabled={action === "chat"}
                onClick={() => {
                  // Checked before runAction, so a missing token gives a precise message and the
                  // button never flips to its busy text.
                  if (!tg.token) {
                    toast("Önce bot anahtarını (token) yapıştırın", "error");
                    return;
                  }
                  // Errors thrown inside the work are left to runAction, which passes them to
                  // onError and resets the action; that is why there is no catch here.
                  void runAction("chat", async () => {
                    const chatId = await findTelegramChat(tg);
                    // An empty result means the bot has no message to read a chat from, so the
                    // user is told to write to it first. It is not treated as an error, and the
                    // stored chat stays as it was.
                    if (!chatId) {
                      toast('Mesaj bulunamadı. Telegram\'da botunuzu açıp "merhaba" yazın, sonra tekrar deneyin.', "error");
                      return;
                    }
                    // Spreads tg so that the token is kept beside the chat just found.
                    change({ tgCfg: { ...tg, chatId } });
                    toast("Sohbet bulundu");
                  });
                }}
              >
                {action === "chat" ? "Aranıyor…" : "Sohbeti bul"}
              </Button>
            </div>
          </Field>
          <SwitchRow
            label="Günde en fazla bir yedek gönder"
            hint="Sohbetiniz dolmasın diye önerilir"
            checked={settings.tgDaily}
            onChange={(tgDaily) => change({ tgDaily })}
          />
          <div>
            <Button
              variant="secondary"
              disabled={action === "tg"}
              onClick={() => {
                // Either value missing stops the test: a token of "1:A" with an empty chat shows
                // this toast and sends nothing.
                if (!tg.token || !tg.chatId) {
                  toast("Bot anahtarı ve sohbet numarası gerekli", "error");
                  return;
                }
                void runAction("tg", async () => {
                  // The success toast below is reached only when this resolves; a rejection skips
                  // it and goes to runAction.
                  await sendTelegramTest(tg, BACKUP_FILE_PREFIX);
                  toast("Telegram'a deneme mesajı gönderildi");
                });
              }}
            >
              {action === "tg" ? "Gönderiliyor…" : "Deneme mesajı gönder"}
            </Button>
          </div>
        </>
      )}
    </BackupSection>
  );
}
