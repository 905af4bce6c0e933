// The two wire forms of tour commands: the worked examples both ways, the beacon digit split and
// the decoder's refusals.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { decode_command, encode_command, parse_ibeacon_values } from './commands';
import { Tourguiding } from './shared';

// Mode and channel live in the shared `Tourguiding` object that the tests change, so both are put
// back after each test. Cases that set no mode depend on this.
afterEach(() => {
  Tourguiding.settings.mode = 'TAVINTRANSCEIVER';
  Tourguiding.state.current_ibeacon_channel = 1;
  vi.restoreAllMocks();
});

/**
 * Encodes the same options once per transport, text form first, and leaves the mode at IBEACON for
 * the cleanup to reset.
 */
function both(options: Parameters<typeof encode_command>[0]) {
  Tourguiding.settings.mode = 'TAVINTRANSCEIVER';
  const text = encode_command(options);
  Tourguiding.settings.mode = 'IBEACON';
  return [text, encode_command(options)];
}

// Each row gives name, options, text form and beacon form. The text is action/value/slide. The
// beacon's major is the slide followed by the channel, its minor the value followed by the action:
// slide 42 on channel 1 gives "421", value 3 with action 1 gives "31". Missing numbers and NaN are
// written as 0.
test.each([
  ['idle', { action_id: 0, action_value: 0, content_slide_id: 0 }, '0/0/0', { major: '01', minor: '00' }],
  [
    'image 3 of slide 42',
    { action_id: 1, action_value: 3, content_slide_id: 42 },
    '1/3/42',
    { major: '421', minor: '31' },
  ],
  [
    'audio slide 7 at 12 s',
    { action_id: 1, action_value: 12, content_slide_id: 7 },
    '1/12/7',
    { major: '71', minor: '121' },
  ],
  [
    'audio paused at 12.5 s',
    { action_id: 2, action_value: 12.5, content_slide_id: 7 },
    '2/12.5/7',
    { major: '71', minor: '12.52' },
  ],
  ['mute', { action_id: 10, action_value: 1, content_slide_id: 0 }, '10/1/0', { major: '01', minor: '110' }],
  [
    'unmute',
    { action_id: 10, action_value: 0, content_slide_id: 1 },
    '10/0/1',
    { major: '11', minor: '010' },
  ],
  ['no options', undefined, '0/0/0', { major: '01', minor: '00' }],
  [
    'channel 0 falls back to the guide channel',
    { ibeacon_channel: 0, action_id: 1 },
    '1/0/0',
    { major: '01', minor: '01' },
  ],
  [
    'a text goes in unchanged',
    { action_value: '0.25', content_slide_id: NaN },
    '0/0.25/0',
    { major: '01', minor: '0.250' },
  ],
])('%s', (_name, options, text, beacon) => {
  expect(both(options)).toEqual([text, beacon]);
});

test('another transport encodes and decodes nothing', () => {
  Tourguiding.settings.mode = 'BLUETOOTH';
  expect([encode_command({ action_id: 1 }), decode_command('1/2/3')]).toEqual([undefined, undefined]);
});

// The text form decodes to strings and a null channel, the beacon form to numbers.
describe('decoding', () => {
  // A missing third field stays undefined, and a fourth is ignored.
  test.each([
    ['1/3/42', { action_id: '1', action_value: '3', content_slide_id: '42', channel: null }],
    ['0/0', { action_id: '0', action_value: '0', content_slide_id: undefined, channel: null }],
    ['10/1/0/9', { action_id: '10', action_value: '1', content_slide_id: '0', channel: null }],
  ])('the message %j', (message, values) => expect(decode_command(message)).toEqual(values));

  // The listeners read the mute example's minor 110 as action 0, value 11.
  test.each([
    [1, 0, { record_id: NaN, channel_id: 1, control_value: 0, command_type: 0 }],
    [421, 31, { record_id: 42, channel_id: 1, control_value: 3, command_type: 1 }],
    [7, 5, { record_id: NaN, channel_id: 7, control_value: 0, command_type: 5 }],
    [1, 110, { record_id: NaN, channel_id: 1, control_value: 11, command_type: 0 }],
    ['71', '121', { record_id: 7, channel_id: 1, control_value: 12, command_type: 1 }],
  ])('the beacon %s / %s', (major, minor, values) => {
    // The last digit is split off: 421 becomes record 42 and channel 1. With a single digit
    // nothing is left in front, which gives NaN for the record but 0 for the control value. Digits
    // passed as text parse the same way.
    expect(parse_ibeacon_values({ major, minor })).toEqual(values);
    // Only `decode_command` depends on the mode; the parser has already run without it.
    Tourguiding.settings.mode = 'IBEACON';
    // The decoder returns the parser's values under the command's names. `toEqual` counts NaN as
    // equal to NaN, which the rows without a record need.
    expect(decode_command(major, minor)).toEqual({
      action_id: values.command_type,
      action_value: values.control_value,
      content_slide_id: values.record_id,
      channel: values.channel_id,
    });
  });

  test('a beacon decoder without exactly two arguments, or without a record, gives nothing', () => {
    // The spy keeps the expected warning out of the test output and records it for the last check.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    Tourguiding.settings.mode = 'IBEACON';
    // The decoder wants major and minor as two arguments, while the parser takes them as one
    // record.
    expect(decode_command({ major: 421, minor: 31 })).toBeUndefined();
    expect(parse_ibeacon_values('421/31')).toBeUndefined();
    expect(warn).toHaveBeenCalledWith(
      'Note: Please provide an ibeacon object with major/minor attributes. (parse_ibeacon_values) [Module: Tourguiding]',
    );
  });
});
