package app.baltor.update;

import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;
import java.util.Locale;
import java.util.regex.Pattern;

/** The SHA-256 check a downloaded package must pass before the installer sees it. */
public final class PackageDigest {
  private static final Pattern SHA256_HEX = Pattern.compile("[0-9a-fA-F]{64}");

  private PackageDigest() {}

  /** Copies everything from {@code in} to {@code out}; returns the SHA-256 of it, lower-case hex. */
  public static String copyAndDigest(InputStream in, OutputStream out) throws IOException {
    MessageDigest sha;
    try {
      sha = MessageDigest.getInstance("SHA-256");
    } catch (NoSuchAlgorithmException e) {
      throw new IOException("This phone cannot compute SHA-256 digests.", e);
    }
    byte[] buffer = new byte[64 * 1024];
    int read;
    while ((read = in.read(buffer)) != -1) {
      sha.update(buffer, 0, read);
      out.write(buffer, 0, read);
    }
    return toHex(sha.digest());
  }

  /** True only when {@code expected} is 64 hex digits naming the same digest, in either case. */
  public static boolean matches(String expected, String actualHex) {
    if (expected == null || actualHex == null || !SHA256_HEX.matcher(expected).matches()) {
      return false;
    }
    return MessageDigest.isEqual(
        expected.toLowerCase(Locale.ROOT).getBytes(java.nio.charset.StandardCharsets.US_ASCII),
        actualHex.toLowerCase(Locale.ROOT).getBytes(java.nio.charset.StandardCharsets.US_ASCII));
  }

  static String toHex(byte[] bytes) {
    StringBuilder hex = new StringBuilder(bytes.length * 2);
    for (byte b : bytes) hex.append(String.format(Locale.ROOT, "%02x", b & 0xff));
    return hex.toString();
  }
}
