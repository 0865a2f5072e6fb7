import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { failureTable, reportFailure } from '../../data/failureTable';
import { type SendContext, useSubmit } from '../../data/useSubmit';
import { t, type TextKey, useTexts } from '../../locale/texts';
import { DiagnosticLog } from '../../log/diagnosticLog';
import { requestDocumentUpload } from '../../service/documentUpload';
import { isLooseSuccess, messageOf, type ResponseEnvelope } from '../../service/envelope';
import type { DataUrl, EncodedDocument } from '../../service/records';
import type { UploadSlots } from '../../service/workRequests';
import { heldSessionToken } from '../../session/sessionToken';
import { useAppSelector } from '../../session/store';
import { pickDocument, type PickedAsset, pickPhoto } from '../../ui/platform/filePickers';
import { fileToBase64 } from '../../ui/platform/fileToBase64';
import { removePickedCopies } from '../../ui/platform/pickedCopies';
import { reportPickFailure } from '../../ui/platform/pickFailure';
import { usePrivateScreen } from '../../ui/platform/privateScreen';
import { useScreenStyles } from '../../ui/theme/screenStyles';
import { fonts, fontSizes, makeStyles, radius, spacing } from '../../ui/theme/theme';
import { PrimaryButton } from '../../ui/widgets/buttons';
import { Loader } from '../../ui/widgets/Loader';
import { Logo } from '../../ui/widgets/Logo';
import { showAlert } from '../../ui/widgets/showAlert';
import { UPLOAD_SLOTS, type UploadSlot } from '../../wire/fileSlots';

const UPLOAD_FAILED = 'upload.failed';

interface SlotTexts {
  label: TextKey;
  prompt: TextKey;
  picker: 'photo' | 'document';
}

/** What each slot shows and which picker fills it; every slot the upload sends has one. */
const SLOT_TEXTS: Record<UploadSlot, SlotTexts> = {
  profile_image: {
    label: 'upload.profileImage',
    prompt: 'upload.profileImagePrompt',
    picker: 'photo',
  },
  bank_passbook: {
    label: 'upload.bankPassbook',
    prompt: 'upload.bankPassbookPrompt',
    picker: 'document',
  },
  edu_certificate: {
    label: 'upload.eduCertificate',
    prompt: 'upload.eduCertificatePrompt',
    picker: 'document',
  },
  pan_card: { label: 'upload.panCard', prompt: 'upload.panCardPrompt', picker: 'document' },
  adhaar_card: {
    label: 'upload.aadhaarCard',
    prompt: 'upload.aadhaarCardPrompt',
    picker: 'document',
  },
};

/** The five slots, in the order they show and are sent. */
const SLOTS = UPLOAD_SLOTS.map((slot) => ({ slot, ...SLOT_TEXTS[slot] }));

const PHOTO_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
};

/** A photo's media type when the picker gives none: from the name's extension, else JPEG. */
export function photoMediaType(fileName: string | undefined): string {
  const extension = /\.([^./\\]+)$/.exec(fileName ?? '')?.[1].toLowerCase();
  return (extension && PHOTO_TYPES[extension]) || 'image/jpeg';
}

/** Every failed upload logs its failure and shows the one alert. */
const UPLOAD_FAILURES = failureTable([UPLOAD_FAILED], 'Error in UploadDocumentFun:', {
  'no-token': {
    alert: [UPLOAD_FAILED],
    log: { text: 'Error in UploadDocumentFun:', detail: 'no token in the session' },
  },
});

/**
 * The title of the alert of an answer with HTTP status 200: its `message`, whatever its `status`;
 * without a usable message, whether the upload went through.
 */
function answerTitle(envelope: ResponseEnvelope): string {
  const message = messageOf(envelope);
  if (message?.trim()) return message;
  return t(isLooseSuccess(envelope.status) ? 'upload.done' : UPLOAD_FAILED);
}

/**
 * Reads a picked file as a data URL (the phone only checks that it reads: the upload encodes it).
 * A file that cannot be read fills no slot: the user is told, and the slot keeps what it had.
 */
async function readPicked(file: PickedAsset, mediaType: string): Promise<DataUrl | undefined> {
  const base64 = await fileToBase64(file.uri, mediaType);
  if (base64 !== null) return base64;
  showAlert(t('common.unreadableFile'));
  return undefined;
}

/** The picked files the slots hold, by location. */
function heldFiles(slots: UploadSlots): Set<string> {
  const held = new Set<string>();
  for (const document of Object.values(slots)) {
    const source = document?.base64;
    if (source && typeof source === 'object') held.add(source.uri);
  }
  return held;
}

/**
 * The pickers' copies are the screen's while it is shown: those the slots no longer hold go after
 * each upload, whatever its end, and all of them once the screen is left (after an upload still
 * under way, which reads them).
 */
function usePickedCopiesRemoved(slots: UploadSlots) {
  const held = useRef(slots);
  useLayoutEffect(() => {
    held.current = slots;
  });
  const shown = useRef(true);
  const uploading = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      if (!uploading.current) removePickedCopies();
    };
  }, []);
  return {
    started() {
      uploading.current = true;
    },
    ended() {
      uploading.current = false;
      removePickedCopies(shown.current ? heldFiles(held.current) : new Set());
    },
  };
}

/** Replaces the photo and the four documents with files picked on the phone, in one request. */
export function UploadDocument() {
  const t = useTexts();
  usePrivateScreen('UploadDocument');
  const screenStyles = useScreenStyles();
  const styles = useStyles();
  const auth = useAppSelector((state) => state.auth);
  const [slots, setSlots] = useState<UploadSlots>({});
  const [progress, setProgress] = useState(0);
  const copies = usePickedCopiesRemoved(slots);

  const fill = (slot: UploadSlot, document: EncodedDocument) =>
    setSlots((current) => ({ ...current, [slot]: document }));

  const OpenProfileImage = async () => {
    const outcome = await pickPhoto();
    if (outcome.kind === 'failed') reportPickFailure('Error picking image:', outcome.error);
    if (outcome.kind !== 'picked') return;
    const { file } = outcome;
    const base64 = await readPicked(file, file.mimeType ?? photoMediaType(file.name));
    if (base64) fill('profile_image', { base64, fileName: file.name });
  };

  const openDocumentPicker = async (slot: UploadSlot) => {
    const outcome = await pickDocument();
    if (outcome.kind === 'cancelled') DiagnosticLog.info('User canceled document picker');
    if (outcome.kind === 'failed') reportPickFailure('Error picking document:', outcome.error);
    if (outcome.kind !== 'picked') return;
    const { file } = outcome;
    const type = file.mimeType ?? 'application/pdf';
    const base64 = await readPicked(file, type);
    if (base64) fill(slot, { base64, uri: file.uri, type, fileName: file.name });
  };

  // Progress is shown only while the screen is; the answer is told in any case.
  const { busy, submit: UploadDocumentFun } = useSubmit(
    async ({ signal, offline }: SendContext) => {
      const token = heldSessionToken(auth);
      if (!token.ok) return reportFailure(UPLOAD_FAILURES, token.failure);
      if (offline()) return;
      setProgress(0);
      copies.started();
      let result;
      try {
        result = await requestDocumentUpload(token.value, slots, {
          // Whole percents, so the bar redraws at most a hundred times.
          onProgress: (sent) => {
            if (!signal.aborted) setProgress(Math.floor(sent * 100) / 100);
          },
        });
      } finally {
        copies.ended();
      }
      if (!result.ok) return reportFailure(UPLOAD_FAILURES, result.failure);
      showAlert(answerTitle(result.envelope));
    },
    UPLOAD_FAILURES,
  );

  return (
    <View style={screenStyles.screen}>
      {busy ? <Loader progress={progress} /> : null}
      <ScrollView contentContainerStyle={screenStyles.form}>
        <Logo />
        <Text role="heading" style={screenStyles.heading}>
          {t('upload.heading')}
        </Text>
        {SLOTS.map(({ slot, label: labelKey, prompt: promptKey, picker }) => {
          const [label, prompt] = [t(labelKey), t(promptKey)];
          const document = slots[slot];
          const shown = document ? (document.fileName ?? '') : prompt;
          return (
            <View key={slot} style={styles.slot}>
              <Text style={styles.label}>{label}</Text>
              <Pressable
                role="button"
                accessibilityLabel={document ? (shown ? `${label}: ${shown}` : label) : prompt}
                onPress={() =>
                  void (picker === 'photo' ? OpenProfileImage() : openDocumentPicker(slot))
                }
                style={({ pressed }) => [styles.box, pressed && styles.boxPressed]}
              >
                <Text style={document ? styles.fileName : styles.prompt} numberOfLines={2}>
                  {shown}
                </Text>
              </Pressable>
            </View>
          );
        })}
        <PrimaryButton label={t('upload.submit')} onPress={UploadDocumentFun} busy={busy} />
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  slot: { marginBottom: spacing.md, gap: spacing.xs },
  label: { color: colors.text, fontFamily: fonts.medium, fontSize: fontSizes.label },
  box: {
    minHeight: 56,
    borderRadius: radius.md,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.edge,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.md,
  },
  boxPressed: { borderColor: colors.accent },
  prompt: { color: colors.textDim, fontFamily: fonts.regular, fontSize: fontSizes.body },
  fileName: { color: colors.text, fontFamily: fonts.medium, fontSize: fontSizes.body },
}));
