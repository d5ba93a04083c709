// Test builds only: the personal-info form with a stored address, and what it reported.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { EditPersonalInfo } from '../screens/personal_details/edit_personal_info';
import { TextController } from '../widgets/support/text_controller';

/**
 * The form's savedEmail and the e-mail field's starting text both use this value, so the form
 * opens with the two equal.
 */
const SAVED_EMAIL = 'sam@example.org';

export const PersonalInfoTestScreen = observer(function PersonalInfoTestScreen() {
  // The initializer runs on the first render only, so the same four controllers, and the text in
  // them, survive the re-render that setChanged causes.
  const [controllers] = useState(() => ({
    name: new TextController('Sam'),
    email: new TextController(SAVED_EMAIL),
    confirm: new TextController(),
    phone: new TextController(),
  }));
  const [changed, setChanged] = useState(false);
  return (
    <div data-testid="personal-info-test-page" style={{ padding: 20 }}>
      <EditPersonalInfo
        savedEmail={SAVED_EMAIL}
        showConfirmEmail
        onEmailChanged={setChanged}
        nameController={controllers.name}
        emailController={controllers.email}
        confirmController={controllers.confirm}
        phoneController={controllers.phone}
        onPhoneChanged={() => {}}
        isDarkMode={false}
      />
      <p data-testid="email-changed">{String(changed)}</p>
    </div>
  );
});

/**
 * lazy() in the route module takes the component from the default export, so the named export
 * alone would not do.
 */
export default PersonalInfoTestScreen;
