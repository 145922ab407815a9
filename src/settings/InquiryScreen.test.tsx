/*
 * Drives the inquiry form through its visible fields, the category wheel and a recording server.
 * The cases cover the starting values, choosing and abandoning a category, the check for missing
 * fields, and both outcomes of sending. Replies are queued before the send button is pressed, then
 * the test waits for the answer and looks at the request, the messages, the fields and the
 * navigation stack. The screen sits above `BottomTab`, so going back can be seen in that stack.
 */
import type { ComponentType } from 'react';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { ok, refused } from '../testing/envelopes';
import { setupRecordingServer } from '../testing/recordingServer';
import { myMessage } from '../ui';
import { INQUIRY_CATEGORIES } from './inquiry';
import InquiryScreen from './InquiryScreen';
import { answered, renderSettingsScreen, settle } from './testKit';
import { INQUIRY_TEXTS } from './texts';

jest.mock('../ui', () => ({ ...jest.requireActual('../ui'), myMessage: jest.fn() }));

const server = setupRecordingServer();
beforeEach(() => jest.mocked(myMessage).mockClear());

const toasts = () => jest.mocked(myMessage).mock.calls.map((call) => call[0]);
/**
 * Taken by position, so these names depend on the order of `INQUIRY_CATEGORIES`. APP_ISSUE must
 * stay first, because it is what an untouched wheel is expected to choose.
 */
const [APP_ISSUE, PERSONAL, PAYMENT] = INQUIRY_CATEGORIES.map((c) => c.label);

function open(user = {}) {
  return renderSettingsScreen({
    route: 'Inquiry',
    screen: InquiryScreen as ComponentType<never>,
    below: ['BottomTab'],
    user,
  });
}

const emailField = () => screen.getByPlaceholderText(INQUIRY_TEXTS.emailPlaceholder);
const categoryField = () => screen.getByPlaceholderText(INQUIRY_TEXTS.category);
const questionField = () => screen.getByPlaceholderText(INQUIRY_TEXTS.questionPlaceholder);
const openCategories = () =>
  fireEvent.press(screen.getByRole('button', { name: INQUIRY_TEXTS.category }));
/**
 * Queries are limited to the wheel, since the chosen label can also appear in the category field
 * behind the dialog.
 */
const wheel = () => within(screen.getByTestId('Inquiry.wheel'));
const confirmDialog = () => fireEvent.press(screen.getByTestId('MyModal.confirm'));
const send = () => fireEvent.press(screen.getByRole('button', { name: INQUIRY_TEXTS.send }));

describe('inquiry form', () => {
  it('starts with the member’s address, no question and no category', () => {
    open({ email: 'star@example.com' });
    expect(emailField().props.value).toBe('star@example.com');
    expect(questionField().props.value).toBe('');
    expect(categoryField().props.value).toBe('');
  });

  it('"확 인" without turning the wheel chooses the first category', async () => {
    open();
    openCategories();
    // The wait of 80 is longer than the 50 that the screen passes as `settleDelayMs`, so a late
    // report from the resting wheel would have arrived before confirming.
    await settle(80);
    confirmDialog();
    expect(categoryField().props.value).toBe(APP_ISSUE);
    expect(screen.queryByTestId('Inquiry.categoryDialog')).toBeNull();
  });

  it('closing by the backdrop keeps the category chosen before, and the wheel returns to it', async () => {
    open();
    openCategories();
    fireEvent.press(wheel().getByText(PAYMENT));
    confirmDialog();
    expect(categoryField().props.value).toBe(PAYMENT);

    openCategories();
    fireEvent.press(wheel().getByText(PERSONAL));
    // The wheel stands on PERSONAL here but was not confirmed, so the field must keep PAYMENT.
    fireEvent.press(screen.getByTestId('MyModal.backdrop'));
    expect(categoryField().props.value).toBe(PAYMENT);
    openCategories();
    await settle(80);
    // Confirming without a turn exposes the wheel's own position: it gives PAYMENT only if the
    // dismissed turn to PERSONAL was dropped.
    confirmDialog();
    expect(categoryField().props.value).toBe(PAYMENT);
  });

  it.each([
    ['the address', { email: '', question: '질문', category: true }],
    ['the question', { email: 'a@b.c', question: '', category: true }],
    ['the category', { email: 'a@b.c', question: '질문', category: false }],
  ])('refuses to send without %s and keeps what was typed', async (_missing, form) => {
    // The member has no address, so the first case is not rescued by a prefilled field.
    open({ email: '' });
    fireEvent.changeText(emailField(), form.email);
    fireEvent.changeText(questionField(), form.question);
    if (form.category) {
      // Opening and confirming at once is enough to choose the first category.
      openCategories();
      confirmDialog();
    }
    // Requests are counted relative to this point, so any made while the screen opened do not
    // matter.
    const before = server.requests.length;
    send();
    await settle();
    expect(toasts()).toEqual(['모든 필드에 입력해 주세요.']);
    expect(server.requests).toHaveLength(before);
    expect(questionField().props.value).toBe(form.question);
  });

  it('sends a question of spaces as typed, then thanks the member and goes back', async () => {
    const view = open({ email: 'me@example.com' });
    // Three spaces count as a filled question, and the body below must carry them untrimmed.
    fireEvent.changeText(questionField(), '   ');
    openCategories();
    fireEvent.press(wheel().getByText(PERSONAL));
    confirmDialog();
    server.reply(ok({ object: { id: 'q1' } }));
    send();
    await answered();
    expect(server.last()).toMatchObject({
      method: 'POST',
      path: '/api/v1/inquiry',
      body: {
        email_feedback: 'me@example.com',
        question: '   ',
        category_inquiry: 'MISAPPROPRIATION_OF_PERSONAL_INFORMATION',
      },
    });
    expect(toasts()).toEqual([INQUIRY_TEXTS.sent]);
    expect(view.stack()).toEqual(['BottomTab']);
  });

  it('a refused inquiry shows the general error, not the server’s text, and keeps the form', async () => {
    const view = open({ email: 'me@example.com' });
    fireEvent.changeText(questionField(), '앱이 멈춰요');
    openCategories();
    confirmDialog();
    // The reply carries its own text to prove that the screen shows the general error instead.
    server.reply(refused(400, 'category_inquiry must be one of ...'));
    send();
    await answered();
    expect(toasts()).toEqual(['에러가 발생하였습니다. 다시 시도하세요.']);
    expect(view.stack()).toEqual(['BottomTab', 'Inquiry']);
    // All three inputs must survive the failure, so the member can send again without retyping.
    expect([
      emailField().props.value,
      questionField().props.value,
      categoryField().props.value,
    ]).toEqual(['me@example.com', '앱이 멈춰요', APP_ISSUE]);
  });
});
