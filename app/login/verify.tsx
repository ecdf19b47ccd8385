/*
 * Takes its page from signedInRoute, under the name 'loginVerifyRoute'.
 */
import { signedInRoute } from '../../src/app/signed-in-route';

export default signedInRoute('loginVerifyRoute');
