// The shop's privacy policy as shown in the app: plain lines, kept with the app so the
// page reads without a connection.
export const PRIVACY_POLICY = `Orvane PRIVACY POLICY

This Privacy Policy explains how your personal information is collected, used and shared when you visit the ORVANE application or buy groceries and household goods through the ORVANE application from any of our stores in the United Arab Emirates.

PERSONAL INFORMATION WE COLLECT

When you use the application, we automatically collect certain information about your device, including the type and version of your phone, its operating system, your language setting, your time zone and some of the cookies that are installed on your device. As you browse the application, we also collect information about the categories and products that you view, the searches you make, the store you choose and how you move between the screens of the application. We call this automatically collected information "Device Information".

We collect Device Information using the following technologies:
    - "Cookies" are small data files that are placed on your device and often include an anonymous unique identifier. They let the application remember your chosen store and your cart between visits.
    - "Log files" record actions that happen in the application and collect data such as your IP address, the type of device, your network provider, the date and time of a request and the screens you opened.
    - "Web beacons", "tags" and "pixels" are small electronic files used to record how you use the application and which of our offers and messages you open.

Additionally, when you place an order or try to place an order through the application, we collect certain information from you, including your name, billing address, shipping address, e-mail address, mobile number, loyalty card number and the payment method you choose. We call this information "Order Information".

When we speak of "Personal Information" in this Privacy Policy, we mean both Device Information and Order Information.

HOW DO WE USE YOUR PERSONAL INFORMATION?

We use the Order Information that we collect to fulfil the orders placed through the application: to prepare and pack your groceries, to deliver them to your shipping address in the delivery slot you chose, to collect payment and to issue your invoice. We also use this Order Information to communicate with you about your orders and your account, to screen our orders for potential risk or fraud, and, in line with the preferences you have shared with us, to send you information or advertising about our products, offers and services.

We use the Device Information that we collect to help us screen for potential risk and fraud (in particular your IP address), and more generally to improve and optimise the application, for example by producing analytics about how our customers browse and use the application and how well our offers and deals work.

SHARING YOUR PERSONAL INFORMATION

We share your Personal Information with third parties that help us use your Personal Information as described above, such as our delivery partners, our payment providers and the companies that host our systems. Each of them receives only what it needs for its task and may not use it for any other purpose.

We use a web analytics service to understand how our customers use the application. You can read how that service uses your information at www.example-analytics.com/privacy and you can opt out of it at any time at www.example-analytics.com/optout.

Finally, we may also share your Personal Information to comply with the laws and regulations of the United Arab Emirates, to respond to a subpoena, search warrant or other lawful request for information we receive, or otherwise to protect our rights.

BEHAVIOURAL ADVERTISING

As described above, we use your Personal Information to provide you with targeted advertisements or marketing communications that we believe may be of interest to you. For more information about how targeted advertising works, you can visit the consumer education page of the advertising industry at www.example-adchoices.org/how-it-works.

You can opt out of targeted advertising by using the links below:
[[
    YOU CAN OPT OUT ON EACH ADVERTISING PLATFORM:
    Social network advertising: www.example-social.com/settings/ads
    Search engine advertising: www.example-search.com/settings/ads
    Video platform advertising: www.example-video.com/account/ad-settings
]]

Additionally, you can opt out of some of these services by visiting the industry's opt-out portal at optout.example-adchoices.org.

DO NOT TRACK

Please note that we do not alter the application's data collection and use practices when we see a Do Not Track signal from your browser or device.

DATA RETENTION

When you place an order through the application, we will keep your Order Information for our records unless and until you ask us to delete this information.

CHANGES

We may update this Privacy Policy from time to time in order to reflect, for example, changes to our practices or for other operational, legal or regulatory reasons. The updated policy is shown in the application as soon as it applies.

CONTACT US

For more information about our privacy practices, if you have questions, or if you would like to make a complaint, please contact us by e-mail at privacy@orvane.ae or write to us at Orvane Customer Care, Dubai, United Arab Emirates.`;
