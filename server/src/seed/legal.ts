/** Legal texts of the sample content: HTML fragments shown in the app and on the web site. */

export const TERMS_OF_USE_HTML = `<h2>Terms of Use</h2>
<p>Last updated: 1 January 2026</p>
<p>These terms apply to the ZUVO app and to the services that come with it. By creating an
account or using the app you agree to them. If you do not agree, please do not use ZUVO.</p>
<h3>1. Your account</h3>
<p>You need an account to use the workouts, recipes and progress pictures. Keep your password
to yourself and tell us at once if you think someone else has used your account. You must be
at least 18 years old to create an account.</p>
<h3>2. What you may do with the content</h3>
<p>The workouts, videos, recipes, articles and pictures in ZUVO are ours or licensed to us. You
may use them for your own, personal, non-commercial training and cooking. You may not copy,
sell, publish or share them outside the app.</p>
<h3>3. What you upload</h3>
<p>Progress pictures and profile pictures stay yours. You give us the right to store them and
show them to you in the app. We do not show them to other users and we do not use them for
advertising.</p>
<h3>4. Changes and availability</h3>
<p>We improve ZUVO all the time, so programmes, recipes and features may change. We try to keep
the service available, but we cannot promise that it will always be free of interruptions.</p>
<h3>5. Ending your account</h3>
<p>You may stop using ZUVO and ask us to delete your account at any time. We may suspend an
account that is used to break these terms or the law.</p>
<h3>6. Liability</h3>
<p>ZUVO is provided with care but without guarantees beyond those the law requires. We are not
liable for indirect loss. Nothing in these terms limits your rights as a consumer.</p>`;

/**
 * An HTML fragment without html or body tags, meant to be placed inside a page. The line breaks
 * inside paragraphs are only for reading here, since HTML shows them as spaces. As a template
 * literal it can hold quotes and apostrophes freely, but a backtick or a dollar sign followed by a
 * brace would have to be escaped.
 */
export const HEALTH_NOTICE_HTML = `<h2>Health and Safety Notice</h2>
<p>ZUVO offers general fitness and nutrition information. It is not medical advice and it does
not replace a visit to your doctor, midwife or physiotherapist.</p>
<ul>
<li>Talk to your doctor before you start a new exercise programme, especially if you are
pregnant, have recently given birth, or have a medical condition or injury.</li>
<li>During pregnancy, follow the pregnancy programmes only with your care provider's approval,
keep to a pace at which you can still talk, and stay cool and well hydrated.</li>
<li>Stop at once and seek medical help if you feel pain, dizziness, shortness of breath,
chest pain, bleeding, contractions or fluid loss.</li>
<li>Check recipes for ingredients you are allergic or intolerant to.</li>
</ul>
<p>You exercise at your own risk. Warm up, use suitable equipment and a safe space, and listen
to your body.</p>`;

/**
 * The text makes concrete statements about behaviour, such as which data is kept, deletion within
 * 30 days of a request and sharing contact details only with permission. A change to how the app
 * treats personal data therefore calls for a look at this wording too. The "Last updated" line is
 * fixed text and does not change by itself when the policy is edited.
 */
export const PRIVACY_POLICY_HTML = `<h2>Privacy Policy</h2>
<p>Last updated: 1 January 2026</p>
<p>This policy explains which personal data ZUVO keeps, why, and what choices you have.</p>
<h3>What we keep</h3>
<ul>
<li>Account details: your name, email address, country and contact number.</li>
<li>Your password, stored only in a form from which it cannot be read back.</li>
<li>Your activity in the app: completed workouts, meal plans, shopping lists and favourite
recipes.</li>
<li>Pictures you upload: progress pictures and your profile picture.</li>
</ul>
<h3>Why we keep it</h3>
<p>We use your data to run your account, to show you your own programme, plans and pictures,
and to answer your questions. We send you promotional information only if you have opted in,
and we share your contact details with partners only if you have allowed third-party
contact. You can change both choices on your profile at any time.</p>
<h3>How long we keep it</h3>
<p>We keep your data while your account exists. When you ask us to delete your account, we
delete your data within 30 days, except where the law requires us to keep records longer.</p>
<h3>Your rights</h3>
<p>You may ask for a copy of your data, have it corrected or deleted, and object to its use.
Write to privacy@zuvo.app. You may also complain to your data protection authority.</p>
<h3>Security</h3>
<p>Data travels encrypted between the app and our servers. Pictures are stored under random
names and are never published.</p>`;

/**
 * The array order is the display order: seedSample stores the index as sort_order, so the terms
 * get 0, the privacy policy 1 and the health notice 2, whatever the order of the constants above.
 * Each title repeats the heading inside its HTML, so renaming a notice means changing both. The
 * seed only inserts these rows, so an edit here reaches databases seeded afterwards and leaves
 * stored notices as they are.
 */
export const LEGAL_NOTICES: { title: string; html: string }[] = [
  { title: 'Terms of Use', html: TERMS_OF_USE_HTML },
  { title: 'Privacy Policy', html: PRIVACY_POLICY_HTML },
  { title: 'Health and Safety Notice', html: HEALTH_NOTICE_HTML },
];
