import type { Handler } from '../http/context.js';
import { handlers } from '../http/routes.js';
import { AdminController } from './AdminController.js';
import { AppSettingsController } from './AppSettingsController.js';
import { BannerController } from './BannerController.js';
import { ContestController } from './ContestController.js';
import { FortuneWheelController } from './FortuneWheelController.js';
import { PaymentController } from './PaymentController.js';
import { UserController } from './UserController.js';

/**
 * Every built handler under the name the route table gives it. A controller is made per request
 * with that request's context, e.g.
 *   'ContestController.getContest': (ctx) => new ContestController(ctx).getContest(),
 */
const built: Record<string, Handler> = {
  'ContestController.getContests': (ctx) => new ContestController(ctx).getContests(),
  'ContestController.getContest': (ctx) => new ContestController(ctx).getContest(),
  'ContestController.getRewards': (ctx) => new ContestController(ctx).getRewards(),
  'ContestController.getQuestions': (ctx) => new ContestController(ctx).getQuestions(),
  'ContestController.registerUser': (ctx) => new ContestController(ctx).registerUser(),
  'ContestController.checkRegistrationUser': (ctx) => new ContestController(ctx).checkRegistrationUser(),
  'ContestController.cancelRegistrationUser': (ctx) => new ContestController(ctx).cancelRegistrationUser(),
  'ContestController.enterToPlay': (ctx) => new ContestController(ctx).enterToPlay(),
  'ContestController.submitContest': (ctx) => new ContestController(ctx).submitContest(),
  'ContestController.getKeyInfo': (ctx) => new ContestController(ctx).getKeyInfo(),
  'ContestController.purchaseKey': (ctx) => new ContestController(ctx).purchaseKey(),
  'ContestController.downloadPdf': (ctx) => new ContestController(ctx).downloadPdf(),
  'ContestController.issueDownloadTicket': (ctx) => new ContestController(ctx).issueDownloadTicket(),
  'ContestController.getBookTracking': (ctx) => new ContestController(ctx).getBookTracking(),
  'ContestController.saveBookOrder': (ctx) => new ContestController(ctx).saveBookOrder(),
  'PaymentController.requestPayment': (ctx) => new PaymentController(ctx).requestPayment(),
  'PaymentController.verifyPayment': (ctx) => new PaymentController(ctx).verifyPayment(),
  'AppSettingsController.getPublicSettings': (ctx) => new AppSettingsController(ctx).getPublicSettings(),
  'BannerController.getActiveBanner': (ctx) => new BannerController(ctx).getActiveBanner(),
  'BannerController.streamImage': (ctx) => new BannerController(ctx).streamImage(),
  'FortuneWheelController.getItems': (ctx) => new FortuneWheelController(ctx).getItems(),
  'FortuneWheelController.getStatus': (ctx) => new FortuneWheelController(ctx).getStatus(),
  'FortuneWheelController.spin': (ctx) => new FortuneWheelController(ctx).spin(),
  'UserController.sendOtp': (ctx) => new UserController(ctx).sendOtp(),
  'UserController.login': (ctx) => new UserController(ctx).login(),
  'UserController.loginWithBale': (ctx) => new UserController(ctx).loginWithBale(),
  'UserController.loginWithEitaa': (ctx) => new UserController(ctx).loginWithEitaa(),
  'UserController.getProfile': (ctx) => new UserController(ctx).getProfile(),
  'UserController.updateProfile': (ctx) => new UserController(ctx).updateProfile(),
  'UserController.uploadAvatar': (ctx) => new UserController(ctx).uploadAvatar(),
  'UserController.logout': (ctx) => new UserController(ctx).logout(),
  'UserController.getReferrals': (ctx) => new UserController(ctx).getReferrals(),
  'UserController.getUserWins': (ctx) => new UserController(ctx).getUserWins(),
  'UserController.getUserRewards': (ctx) => new UserController(ctx).getUserRewards(),
  'UserController.getUserPurchases': (ctx) => new UserController(ctx).getUserPurchases(),
  'AdminController.handleRequest': (ctx) => new AdminController(ctx).handleRequest(),
  'AdminController.handleAuthRequest': (ctx) => new AdminController(ctx).handleAuthRequest(),
};

export function registerHandlers(): void {
  Object.assign(handlers, built);
}
