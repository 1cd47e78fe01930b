package app.baltor.update;

import java.io.ByteArrayInputStream;
import java.io.ByteArrayOutputStream;
import java.nio.charset.StandardCharsets;
import java.util.Arrays;

/** Runs with plain java (no test framework needed): exits non-zero on the first failure. */
public final class PackageDigestTest {
  private static final String ABC_SHA256 =
      "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad";

  private static void check(boolean ok, String what) {
    if (!ok) {
      System.err.println("FAIL: " + what);
      System.exit(1);
    }
    System.out.println("ok - " + what);
  }

  public static void main(String[] args) throws Exception {
    byte[] body = "abc".getBytes(StandardCharsets.US_ASCII);
    ByteArrayOutputStream copy = new ByteArrayOutputStream();
    String digest = PackageDigest.copyAndDigest(new ByteArrayInputStream(body), copy);
    check(digest.equals(ABC_SHA256), "the digest of abc is the known SHA-256");
    check(Arrays.equals(copy.toByteArray(), body), "the copy holds every byte");

    byte[] big = new byte[200_000];
    for (int i = 0; i < big.length; i++) big[i] = (byte) (i * 31);
    ByteArrayOutputStream bigCopy = new ByteArrayOutputStream();
    PackageDigest.copyAndDigest(new ByteArrayInputStream(big), bigCopy);
    check(Arrays.equals(bigCopy.toByteArray(), big), "a body longer than the buffer is copied whole");

    check(PackageDigest.matches(ABC_SHA256, digest), "the same digest matches");
    check(PackageDigest.matches(ABC_SHA256.toUpperCase(), digest), "an upper-case digest matches");
    check(!PackageDigest.matches(ABC_SHA256.substring(1), digest), "63 digits do not match");
    check(!PackageDigest.matches(ABC_SHA256 + "0", digest), "65 digits do not match");
    check(
        !PackageDigest.matches("g" + ABC_SHA256.substring(1), digest), "a non-hex digit does not match");
    check(
        !PackageDigest.matches(ABC_SHA256.substring(0, 63) + "e", digest),
        "one changed digit does not match");
    check(!PackageDigest.matches(null, digest), "no digest does not match");
    check(!PackageDigest.matches("", digest), "an empty digest does not match");
  }
}
