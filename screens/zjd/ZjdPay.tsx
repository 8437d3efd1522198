/*
 * Shows one transfer bill with its amount due and two accounts to pay into, then collects the
 * payer's details and an optional voucher picture and saves them against the bill. The bill is
 * read through `getBill` on focus and again, quietly, while offline; the typed texts, the method
 * and the picture sit in separate state, so a reload leaves them alone. The chosen method sets the
 * form's labels through `paymentInputs`, and `canSubmitPayment` decides from the texts, the bill's
 * status and `loading` whether Submit is enabled. A successful save resets navigation to the list,
 * while a failed one keeps the form.
 */
import { t } from '@lingui/core/macro';
import { useCallback, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { serverMessageOr } from '../../api/failure';
import { useAppNavigation } from '../../app/appNavigation';
import { useAppRoute, useFocusLoad, useUnauthorizedHook } from '../../app/screenHooks';
import {
  alert,
  showActionSheet,
  showBanner,
  showToast,
} from '../../components/feedback/feedbackStore';
import { Button } from '../../components/ui/Button';
import { FormField } from '../../components/ui/FormField';
import { Icon } from '../../components/ui/Icon';
import { LoadingOverlay } from '../../components/ui/LoadingOverlay';
import { OfflineBanner } from '../../components/ui/OfflineBanner';

import { Payment } from '../../constants/payment';

import { copyText } from '../../platform/clipboard';
import { EMPTY_BILL, getBill, saveBillPayment, type Bill } from '../../resources/bills';
import { useOfflineState, useRetryWhileOffline } from '../../resources/kept';
import {
  choosePicture,
  requestCameraPermission,
  requestLibraryPermission,
  takePicture,
  type PickedImage,
} from '../../platform/imagePicker';
import { AccountBox } from './AccountBox';
import { paymentHint } from './buttonHints';
import {
  ABA,
  amountLine,
  canSubmitPayment,
  paymentInputs,
  WING,
  type PaymentMethod,
} from './amountDue';
import { isTooLarge, tooLargeText, voucherPicture } from './voucher';
import { createThemedStyles, useTheme } from '../../constants/theme';

const BANNER_MS = 2500;

export function ZjdPay() {
  const { Colors, CommonStyles, UiColors } = useTheme();
  const styles = useStyles();
  const navigation = useAppNavigation();
  const route = useAppRoute<'ZjdPay'>();
  useUnauthorizedHook();
  const { id } = route.params;

  // One flag serves loading the bill, preparing a picture and saving. While it is true the overlay
  // shows, the picture button is disabled and `canSubmitPayment` refuses.
  const [loading, setLoading] = useState(false);
  const [zjd, setZjd] = useState<Bill>(EMPTY_BILL);
  const [paymentMethod, setPaymentMethod] = useState<PaymentMethod>(ABA);
  // What the two texts mean depends on `paymentMethod`: name and account number for ABA, mobile
  // number and code for Wing. Switching the method relabels the fields but leaves the texts in
  // place.
  const [info1, setInfo1] = useState('');
  const [info2, setInfo2] = useState('');
  // Bare base64 of the voucher, since the preview puts the data URI prefix in front itself; ''
  // means that no picture was chosen.
  const [img, setImg] = useState('');
  const { offline, answered, keepsShown, forget } = useOfflineState();

  // The screen's own retries while offline run without the overlay, which would take every touch.
  const fetchZjd = useCallback(
    async (quiet = false) => {
      if (!quiet) setLoading(true);
      try {
        // Only the bill is read here; an answer without one is a failed fetch.
        const { value, keptAt } = await getBill(id);
        setZjd(value);
        answered(keptAt);
      } catch (error) {
        // Without an answer the bill shown stays, and so does what the customer typed.
        if (keepsShown(error)) return;
        // Reached when `keepsShown` returns false for the error. The bill is emptied before the
        // toast and the step back, so its number and amount do not linger on a closing screen.
        setZjd(EMPTY_BILL);
        forget();
        showToast(t`Could not get transfer bill info.`);
        navigation.goBack();
      } finally {
        // Runs after the early return in the catch as well. A quiet run did not raise the flag and
        // must not lower it: a save or a picture under way may hold it, and clearing it would
        // enable Submit halfway through.
        if (!quiet) setLoading(false);
      }
    },
    [id, navigation, answered, keepsShown, forget],
  );

  // `fetchZjd` catches its own failures, so its promise can be dropped with `void`.
  useFocusLoad(() => void fetchZjd());
  // Retries run just while `offline` is set, and pass true so that the customer can go on typing
  // meanwhile.
  useRetryWhileOffline(offline !== undefined, () => void fetchZjd(true));

  // Taken out under its own name because the `t` macro names a placeholder after the variable: the
  // remark's message contains {no}. Writing `zjd.no` inside the template would change the message
  // and lose its translations.
  const { no } = zjd;
  const cbp = async () => {
    await copyText(no);
    showBanner('success', t`Copied to clipboard successfully`, no, BANNER_MS);
  };

  const keepPicked = async (picked: PickedImage) => {
    // Backing out of the picker ends here, before `loading` or `img` is touched, so an earlier
    // picture stays chosen.
    if (picked.canceled) return;
    // Blocks Submit while the new picture is prepared; otherwise a save could go out with the
    // previous one.
    setLoading(true);
    try {
      // `img` changes only once the conversion has succeeded. If it throws, the finally block
      // lowers the flag and the error goes on to the catch of `fromCamera` or `fromCameraRoll`.
      setImg(await voucherPicture(picked));
    } finally {
      setLoading(false);
    }
  };
  const fromCamera = async () => {
    try {
      // Permission is awaited before the camera opens; a refusal ends in the alert and leaves the
      // form as it was.
      if (!(await requestCameraPermission())) {
        alert(t`You need to grant camera roll permission to take picture.`);
        return;
      }
      await keepPicked(await takePicture());
    } catch {
      // A picker that fails leaves the chosen picture as it was.
    }
  };
  const fromCameraRoll = async () => {
    try {
      if (!(await requestLibraryPermission())) {
        alert(t`You need to grant camera roll permission to choose image.`);
        return;
      }
      await keepPicked(await choosePicture());
    } catch {
      // As above.
    }
  };
  const pickImage = () =>
    showActionSheet(t`Add payment voucher image`, [
      { label: t`Take picture`, onPress: () => void fromCamera() },
      { label: t`Choose from camera roll`, onPress: () => void fromCameraRoll() },
    ]);

  // The same four values go to `paymentHint` on the button, so a new condition for submitting has
  // to reach both calls, or the hint will not match the button.
  const shouldOrderButtonEnabled = canSubmitPayment({ info1, info2, status: zjd.status, loading });

  const handleSubmitOrderButtonPress = async () => {
    // Raised before the request so that Submit is disabled while the save runs and a second tap
    // does not send the payment again.
    setLoading(true);
    try {
      // The picture is optional: `canSubmitPayment` does not look at `img`, so '' is passed when
      // none was chosen.
      await saveBillPayment({ id, method: paymentMethod, info1, info2, img });
      // The bill is paid: its forms close, so none is left for another bill to come back to.
      navigation.resetTo('ZjdList');
    } catch (error) {
      // A refusal says why, and a 429 (too many pictures or payments for now) when to try again.
      const text = isTooLarge(error)
        ? tooLargeText()
        : serverMessageOr(
            error,
            [422, 429],
            t`Error saving transfer bill info, please try again later.`,
          );
      // Texts, method and picture are untouched by a failure, so the customer can correct the form
      // and submit again once the finally block has lowered `loading`.
      showBanner('error', t`Error`, text, BANNER_MS);
    } finally {
      setLoading(false);
    }
  };

  const inputs = paymentInputs(paymentMethod);
  // Undefined when the bill gives no amount line, in which case the card leaves its heading out.
  const line = amountLine(zjd);
  return (
    <View style={CommonStyles.container}>
      <OfflineBanner offline={offline} onRetry={() => void fetchZjd()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={CommonStyles.roundedCard}>
          {line !== undefined && (
            <Text style={[CommonStyles.h5, CommonStyles.textAlignCenter, CommonStyles.mb3]}>
              {line}
            </Text>
          )}
          <Text style={[CommonStyles.h6, CommonStyles.mb1]}>{t`Select Your Payment Method`}</Text>
          <AccountBox
            title={t`Wing Account`}
            accountNumber={Payment.wingAccount}
            accountName={Payment.payeeName}
            chosen={paymentMethod === WING}
            onPress={() => setPaymentMethod(WING)}
          />
          <AccountBox
            title={t`ABA Account`}
            accountNumber={Payment.abaAccount}
            accountName={Payment.payeeName}
            chosen={paymentMethod === ABA}
            onPress={() => setPaymentMethod(ABA)}
          />
          <Pressable accessibilityRole="button" onPress={() => void cbp()} style={styles.remark}>
            <Text style={CommonStyles.text}>
              {t`Remember to fill in "${no}" `}
              <Icon name="copy" size={15} color={Colors.secondary} />
              {t` in the remarks.`}
            </Text>
          </Pressable>
          <Text style={CommonStyles.textLight}>{t`After payment, please fill out the form`}</Text>
        </View>

        <View style={CommonStyles.roundedCard}>
          <Text style={[CommonStyles.h6, CommonStyles.mb2]}>{t`Fill Payment Information`}</Text>
          <FormField
            label={inputs.first.label}
            placeholder={inputs.first.placeholder}
            keyboardType={inputs.first.keyboardType}
            value={info1}
            onChangeText={setInfo1}
          />
          <FormField
            label={inputs.second.label}
            placeholder={inputs.second.placeholder}
            latinDigits={inputs.second.latinDigits}
            value={info2}
            onChangeText={setInfo2}
          />
          <View style={[CommonStyles.row, CommonStyles.alignItemsCenter, CommonStyles.mt2]}>
            <Button
              variant="outline"
              title={t`Add payment voucher image`}
              onPress={pickImage}
              disabled={loading}
              style={CommonStyles.fill}
            />
            {img === '' ? (
              <View style={[styles.preview, styles.emptyPreview]}>
                <Icon name="picture-o" size={32} color={UiColors.muted} />
              </View>
            ) : (
              // The picture is named by a box around it: the web's own picture carries no name of
              // its own then, and the box is the one image there is.
              <View
                accessible
                accessibilityRole="image"
                accessibilityLabel={t`Payment voucher image`}
              >
                <Image
                  testID="voucher-picture"
                  source={{ uri: `data:image/jpeg;base64,${img}` }}
                  style={styles.preview}
                />
              </View>
            )}
          </View>
        </View>

        <Button
          title={t`Submit payment voucher`}
          icon="save"
          loading={loading}
          disabled={!shouldOrderButtonEnabled}
          hint={paymentHint({ info1, info2, status: zjd.status, loading })}
          onPress={() => void handleSubmitOrderButtonPress()}
          style={styles.submit}
        />
      </ScrollView>
      <LoadingOverlay visible={loading} />
    </View>
  );
}

/**
 * `preview` sizes both the picture and the empty box, so the row keeps its layout when a picture
 * replaces the icon.
 */
const useStyles = createThemedStyles(({ Colors }) =>
  StyleSheet.create({
    content: { paddingTop: 10, paddingBottom: 24 },
    remark: { paddingVertical: 8, minHeight: 44, justifyContent: 'center' },
    preview: { width: 100, height: 100, marginLeft: 12 },
    emptyPreview: { backgroundColor: Colors.light, alignItems: 'center', justifyContent: 'center' },
    submit: { marginHorizontal: 8 },
  }),
);
