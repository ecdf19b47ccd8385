/*
 * Binds this path to the posts module's detail route, used as it stands.
 */
import { PostDetailRoute } from '../../../../../store/posts-routes';

export default PostDetailRoute;
