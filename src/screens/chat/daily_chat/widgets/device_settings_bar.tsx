// Camera and microphone: on and off (a tap), publishing (a long press), the microphone in use,
// and the camera's facing.
import type { CSSProperties } from 'react';
import { fixedColors } from '../../../../themes/palette';
import type { DailyChatRoom } from '../daily_chat_room';
import { RoomTexts } from '../daily_chat_texts';
import { RoomIcon } from './room_icons';
import { RoomMenu } from './room_menu';
import { shadedBox } from './room_sheet';
import { useClientVersion } from './use_client_version';
import { usePressAndHold } from './use_press_and_hold';

/**
 * With border-box the 8px padding lies inside the 40px height, which leaves 24px for the icon.
 */
const control: CSSProperties = { background: 'none', border: 'none', padding: 8, display: 'flex', alignItems: 'center', cursor: 'pointer', height: 40, boxSizing: 'border-box' };

/**
 * The icons are drawn from the client's state at render, while the press handlers read the client
 * again, so a press toggles what holds at that moment.
 */
export function DeviceSettingsBar({ room }: { room: DailyChatRoom }) {
  const client = room.client;
  useClientVersion(client);
  const { inputs, publishing } = client;

  const togglePublishing = async (device: 'microphone' | 'camera') => {
    // Read once before the request, so the request and the message agree: if the device was
    // publishing, false is sent and false is announced, whatever the client reports once the
    // request settles.
    const wasPublishing = client.publishing[device];
    try {
      // The computed key names just the pressed device, so the request says nothing about the
      // other one.
      await client.setPublishing({ [device]: !wasPublishing });
    } catch {
      // Returning here keeps the success message from following a refusal.
      room.showRefusal();
      return;
    }
    room.showSnack(device === 'microphone' ? RoomTexts.microphonePublishing(!wasPublishing) : RoomTexts.cameraPublishing(!wasPublishing));
  };
  // The first handler is the tap, the second the long press. A tap reports only a refusal; its
  // success shows in the icon alone.
  const micPress = usePressAndHold(
    () => void client.setInputsEnabled({ microphone: !client.inputs.microphoneEnabled }).catch(() => room.showRefusal()),
    () => void togglePublishing('microphone'),
  );
  const camPress = usePressAndHold(
    () => void client.setInputsEnabled({ camera: !client.inputs.cameraEnabled }).catch(() => room.showRefusal()),
    () => void togglePublishing('camera'),
  );

  // The success message waits for the switch to be accepted, so a refused device is not announced
  // as selected.
  const chooseMicrophone = async (deviceId: string) => {
    try {
      await client.setAudioDevice(deviceId);
    } catch {
      room.showRefusal();
      return;
    }
    // The label is looked up after the switch, from the list as it then stands. If the device is
    // no longer in it, the switch still holds but no message appears.
    const device = client.availableMicrophones.find((d) => d.deviceId === deviceId);
    if (device) room.showSnack(RoomTexts.deviceSelected(device.label));
  };

  // Each device button shows two states at once: the icon's shape tells whether the input is on,
  // its colour whether it is published. A microphone that is on but unpublished is the plain 'mic'
  // icon in the alert colour.
  return (
    <div data-testid="device-settings-bar" style={{ ...shadedBox, display: 'flex', alignItems: 'center' }}>
      <button
        type="button"
        aria-label="Microphone"
        aria-pressed={inputs.microphoneEnabled}
        data-testid="room-mic-button"
        {...micPress}
        style={control}
      >
        <RoomIcon name={inputs.microphoneEnabled ? 'mic' : 'micOff'} color={publishing.microphone ? fixedColors.roomText : fixedColors.roomAlert} />
      </button>
      <RoomMenu
        label="Choose microphone"
        testId="room-mic-choice"
        align="left"
        items={client.availableMicrophones.map((d) => ({ key: d.deviceId, label: d.label, onSelect: () => void chooseMicrophone(d.deviceId) }))}
        button={
          <span style={{ ...control, padding: '8px 0' }}>
            <RoomIcon name="dropDown" color={fixedColors.roomText} />
          </span>
        }
      />
      <button
        type="button"
        aria-label="Camera"
        aria-pressed={inputs.cameraEnabled}
        data-testid="room-camera-button"
        {...camPress}
        style={control}
      >
        <RoomIcon name={inputs.cameraEnabled ? 'videocam' : 'videocamOff'} color={publishing.camera ? fixedColors.roomText : fixedColors.roomAlert} />
      </button>
      <button
        type="button"
        aria-label="Flip camera"
        disabled={!inputs.cameraEnabled}
        onClick={() => void client.setCameraFacingMode(client.inputs.facingMode === 'user' ? 'environment' : 'user').catch(() => room.showRefusal())}
        style={{ ...control, cursor: inputs.cameraEnabled ? 'pointer' : 'default' }}
      >
        <RoomIcon name="flip" color={inputs.cameraEnabled ? fixedColors.roomText : fixedColors.roomDisabled} />
      </button>
    </div>
  );
}
